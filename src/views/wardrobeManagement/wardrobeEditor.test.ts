/*
 * Runs the draft helpers and the save and delete flows against hand-made dependencies, so no page
 * is mounted and no real service is called. Each flow receives its service, reload and toast as
 * mocks, and the tests read the outcome from the returned boolean and the recorded calls. The
 * expected messages are literal Chinese texts, so these tests also depend on the locale entries
 * behind them.
 */
import { describe, expect, it, vi } from 'vitest';
import { canSave, confirmAndDelete, deleteConfirmMessage, draftFor, newDraft, saveDraft, type WardrobeDraft } from './wardrobeEditor';

const PHOTO = 'http://files.test/closet.png';

/**
 * Without an argument both writes resolve; any other value becomes the rejection reason as it is,
 * so a case can also reject with something that is not an Error.
 */
function saveDeps(failure?: unknown) {
  // The promise is made when a write is called, so a rejection exists only once saveDraft is there
  // to catch it.
  const fail = () => (failure === undefined ? Promise.resolve({}) : Promise.reject(failure));
  return {
    service: { addLocation: vi.fn(fail), updateLocation: vi.fn(fail) },
    reload: vi.fn(async () => undefined),
    toast: vi.fn(),
  };
}

describe('the dialog content', () => {
  it('a new wardrobe photo starts as "主卧衣柜" without a photo; editing starts from the row', () => {
    expect(newDraft()).toEqual({ name: '主卧衣柜', photoUrl: '', editingId: null });
    expect(draftFor({ id: 7, name: '客卧', imageUrl: '' })).toEqual({ name: '客卧', photoUrl: '', editingId: 7 });
  });

  // Both fields are trimmed before the check: three blanks become '' and count as no name, even
  // with a photo present.
  it.each([
    ['the preset name and no photo', '主卧衣柜', '', false],
    ['a name and a photo', '主卧衣柜', PHOTO, true],
    ['a cleared name and a photo', '', PHOTO, false],
    ['a name of blanks and a photo', '   ', PHOTO, false],
    ['neither', '', '', false],
  ])('"保存" with %s is enabled: %s', (_case, name, photoUrl, expected) => {
    expect(canSave({ name, photoUrl, editingId: null })).toBe(expected);
  });
});

describe('saveDraft', () => {
  // The `as const` keeps the method names as literal types, which lets `deps.service[call]` be
  // indexed below. An update takes the id first, here 4; an add has none.
  it.each([
    ['a new wardrobe photo', null, 'addLocation', [PHOTO, '玄关'], '衣橱添加成功'],
    ['an edited wardrobe photo', 4, 'updateLocation', [4, PHOTO, '玄关'], '衣橱更新成功'],
  ] as const)('saves %s, reloads the list, then tells the user', async (_case, editingId, call, args, message) => {
    const deps = saveDeps();
    const order: string[] = [];
    // Both mocks write to one array, since separate call counts could not show that the success
    // message waits for the reloaded list.
    deps.reload.mockImplementation(async () => void order.push('reload'));
    deps.toast.mockImplementation(() => void order.push('toast'));
    expect(await saveDraft({ name: ' 玄关 ', photoUrl: PHOTO, editingId }, deps)).toBe(true);
    expect(deps.service[call]).toHaveBeenCalledWith(...args);
    expect(order).toEqual(['reload', 'toast']);
    expect(deps.toast).toHaveBeenCalledWith({ message, duration: 2000, color: 'success' });
  });

  it('asks for the missing field and sends nothing', async () => {
    const deps = saveDeps();
    expect(await saveDraft({ name: '主卧衣柜', photoUrl: '', editingId: null }, deps)).toBe(false);
    expect(deps.toast).toHaveBeenCalledWith({ message: '请填写完整信息', duration: 2000, color: 'warning' });
    expect(deps.service.addLocation).not.toHaveBeenCalled();
  });

  // An empty message and a non-Error reason both end in the same fallback text, so the toast never
  // stops after the colon.
  it.each([
    ['the failure\'s own text', new Error('Failed to add wardrobe location'), '保存失败: Failed to add wardrobe location'],
    ['"未知错误" when it has none', new Error(''), '保存失败: 未知错误'],
    ['"未知错误" for a failure that is not an error', { status: 500 }, '保存失败: 未知错误'],
  ])('a refused save shows %s and keeps what the user typed', async (_case, failure, message) => {
    const deps = saveDeps(failure);
    const draft: WardrobeDraft = { name: '儿童房', photoUrl: PHOTO, editingId: null };
    expect(await saveDraft(draft, deps)).toBe(false);
    expect(draft).toEqual({ name: '儿童房', photoUrl: PHOTO, editingId: null });
    // The catch branch returns before the reload.
    expect(deps.reload).not.toHaveBeenCalled();
    expect(deps.toast).toHaveBeenCalledWith({ message, duration: 3000, color: 'danger' });
  });
});

describe('confirmAndDelete', () => {
  const location = { id: 9, name: '主卧衣柜', imageUrl: PHOTO };

  // `answer` plays the user's choice; `failure` matters only when that choice is true, because the
  // delete is not called otherwise.
  function deleteDeps(answer: boolean, failure?: Error) {
    return {
      confirm: vi.fn(async () => answer),
      service: { deleteLocation: vi.fn(() => (failure ? Promise.reject(failure) : Promise.resolve())) },
      reload: vi.fn(async () => undefined),
      toast: vi.fn(),
    };
  }

  // The quotation marks are added by the function around the name before it goes into the message.
  it('asks with the name in quotation marks', () => {
    expect(deleteConfirmMessage('主卧衣柜')).toBe('确定要删除衣橱 "主卧衣柜" 吗？此操作不可恢复。');
  });

  it('deletes only after "删除", then reloads and tells the user', async () => {
    const deps = deleteDeps(true);
    expect(await confirmAndDelete(location, deps)).toBe(true);
    expect(deps.confirm).toHaveBeenCalledWith('确认删除', '确定要删除衣橱 "主卧衣柜" 吗？此操作不可恢复。');
    expect(deps.service.deleteLocation).toHaveBeenCalledWith(9);
    expect(deps.reload).toHaveBeenCalled();
    expect(deps.toast).toHaveBeenCalledWith({ message: '删除成功', duration: 2000, color: 'success' });
  });

  it('"取消" deletes nothing', async () => {
    const deps = deleteDeps(false);
    expect(await confirmAndDelete(location, deps)).toBe(false);
    expect(deps.service.deleteLocation).not.toHaveBeenCalled();
    expect(deps.toast).not.toHaveBeenCalled();
  });

  // Unlike a refused save, the toast leaves out the failure's own text, which goes only to the
  // console warning.
  it('a refused delete shows "删除失败" and keeps the list', async () => {
    const deps = deleteDeps(true, new Error('Failed to delete wardrobe location'));
    expect(await confirmAndDelete(location, deps)).toBe(false);
    expect(deps.reload).not.toHaveBeenCalled();
    expect(deps.toast).toHaveBeenCalledWith({ message: '删除失败', duration: 2000, color: 'danger' });
  });
});
