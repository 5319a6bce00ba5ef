/*
 * Checks how task records become card rows: the label and whether a row can be opened, which time
 * is shown and in which zone, and when the card appears at all. Conversion is tested with a zone
 * offset passed in, so its expected texts are fixed, while the test of whole rows runs in the
 * machine's own zone and can only check the shape of the text.
 */
import { describe, expect, it } from 'vitest';
import type { AiTask } from '@/services/aiTaskTypes';
import { showTaskCard, taskRows, taskStatusLabel, taskTimeText } from './taskRows';

/**
 * The default id is positive because `taskRows` drops a record whose id is 0 or less.
 */
function task(fields: Partial<AiTask>): AiTask {
  return {
    id: 1, type: 'RECOGNIZE_SMART', status: 'RUNNING', resultJson: null, errorMsg: '', sourceImageUrl: '',
    createdAt: '', updatedAt: '', ...fields,
  };
}

describe('recognition task rows', () => {
  it.each([
    ['RUNNING', '识别中', false],
    ['SUCCEEDED', '识别完成', true],
    ['FAILED', '识别失败', false],
    ['PENDING', '识别任务', false],
    ['', '识别任务', false],
  ])('status %s reads %s (can be opened: %s)', (status, label, enabled) => {
    expect(taskStatusLabel(status)).toBe(label);
    expect(taskRows([task({ status })])[0]).toMatchObject({ label, enabled });
  });

  it('shows updatedAt, else createdAt, else nothing, and drops tasks without an id', () => {
    const rows = taskRows([
      task({ id: 1, createdAt: '2024-07-15 10:00', updatedAt: '2024-07-15 10:02' }),
      task({ id: 2, createdAt: '2024-07-15 11:00' }),
      task({ id: 0, createdAt: '2024-07-15 12:00' }),
      task({ id: 3 }),
    ]);
    expect(rows.map((r) => [r.id, r.time])).toEqual([
      [1, '2024-07-15 10:02'],
      [2, '2024-07-15 11:00'],
      [3, ''],
    ]);
  });

  // Shanghai is 8 hours ahead of UTC: getTimezoneOffset gives -480 there.
  const shanghai = () => -480;
  // With -480, 10:51 UTC gains 480 minutes and reads 18:51, and 16:05 on 31 December crosses into
  // 1 January at 00:05. The text with +01:00 is first 09:51 UTC, hence 17:51.
  it.each([
    ['a UTC timestamp', '2026-12-24T10:51:10.579Z', '2026-12-24 18:51'],
    ['a UTC time past local midnight', '2026-12-31T16:05:00Z', '2027-01-01 00:05'],
    ['a time with its own offset', '2026-12-24T10:51:10+01:00', '2026-12-24 17:51'],
    ['a local wall-clock text', '2024-07-15 10:00', '2024-07-15 10:00'],
    ['a local ISO text without zone', '2024-07-15T10:00:30', '2024-07-15 10:00'],
    ['an unreadable text', 'yesterday', 'yesterday'],
    ['nothing', '', ''],
  ])('%s reads as local time', (_case, text, shown) => {
    expect(taskTimeText(text, shanghai)).toBe(shown);
  });

  it('rows show their time in the device zone', () => {
    const [row] = taskRows([task({ updatedAt: '2026-12-24T10:51:10.579Z' })]);
    expect(row.time).not.toContain('T');
    expect(row.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  });

  // Each of the three conditions is enough alone; the card hides when none of them holds.
  it.each([
    [{ loading: false, errorText: '', tasks: [] }, false],
    [{ loading: true, errorText: '', tasks: [] }, true],
    [{ loading: false, errorText: '任务加载失败，请稍后再试', tasks: [] }, true],
    [{ loading: false, errorText: '', tasks: [task({})] }, true],
  ])('the task card shows for %o: %s', (state, shown) => {
    expect(showTaskCard(state)).toBe(shown);
  });
});
