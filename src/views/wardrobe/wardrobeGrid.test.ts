import { describe, expect, it } from 'vitest';
import { CATEGORY_SEGMENTS, categoryQuery, clothingCards, clothingDetailPath } from './wardrobeGrid';
import { showTaskCard, taskRows, taskStatusLabel } from './taskRows';
import type { AiTask } from '@/services/aiTaskTypes';

describe('category bar', () => {
  it('offers "全部" and then the nine categories in order', () => {
    expect(CATEGORY_SEGMENTS.map((s) => s.label)).toEqual([
      '全部', '上装', '下装', '连衣裙', '外套', '帽子', '鞋履', '袜子', '包袋', '配饰',
    ]);
    expect(CATEGORY_SEGMENTS[0].value).toBe('all');
    expect(CATEGORY_SEGMENTS[6].value).toBe('Shoes');
  });

  it.each([
    ['all', undefined],
    ['Shoes', 'Shoes'],
    ['Accessories', 'Accessories'],
  ])('segment %s asks for category %s', (segment, query) => {
    expect(categoryQuery(segment)).toBe(query);
  });
});

describe('clothing cards', () => {
  it('keeps records with an id in the order received and labels their category', () => {
    const cards = clothingCards([
      { id: 3, name: '白色T恤', category: 'Tops', imageUrl: '/files/a.png' },
      { name: '草稿' },
      { id: 0, name: '无效' },
      { id: 1, name: '丝巾', category: 'Scarves' },
      { id: 2, name: '无分类' },
    ]);
    expect(cards).toEqual([
      { id: 3, name: '白色T恤', label: '上装', imageUrl: '/files/a.png' },
      { id: 1, name: '丝巾', label: 'Scarves', imageUrl: '' },
      { id: 2, name: '无分类', label: '', imageUrl: '' },
    ]);
  });

  it('opens an item under the wardrobe tab', () => {
    expect(clothingDetailPath(42)).toBe('/tabs/tab2/clothing/42');
  });
});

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
