import { describe, expect, it } from 'vitest';
import type { AiTask } from '@/services/aiTaskTypes';
import { showTaskCard, taskRows, taskStatusLabel } from './taskRows';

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

  it.each([
    [{ loading: false, errorText: '', tasks: [] }, false],
    [{ loading: true, errorText: '', tasks: [] }, true],
    [{ loading: false, errorText: '任务加载失败，请稍后再试', tasks: [] }, true],
    [{ loading: false, errorText: '', tasks: [task({})] }, true],
  ])('the task card shows for %o: %s', (state, shown) => {
    expect(showTaskCard(state)).toBe(shown);
  });
});
