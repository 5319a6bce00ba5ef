/*
 * Drives the clothing detail's state through its public operations, with every service, dialog and
 * toast replaced by a mock. Because the dependencies are passed in, the composable never asks for
 * a router. A test usually loads the item first, since editing and marking need what the load
 * stored, then acts and checks both the refs and the arguments the mocks received. Replacing a
 * single mock turns the same flow into a failure, a cancelled dialog or a slow request.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ClothingItem } from '@/services/clothingTypes';
import type { WardrobeLocation } from '@/services/wardrobeTypes';

import { ClothingNotFoundError } from '@/services/clothingErrors';
import { useClothingDetail, type ClothingDetailDeps } from './useClothingDetail';

const BEDROOM: WardrobeLocation = { id: 2, name: '主卧衣柜', imageUrl: '/files/bedroom.png' };
const HALL: WardrobeLocation = { id: 5, name: '玄关柜', imageUrl: '/files/hall.png' };
/**
 * The stored marker (0.2, 0.72) belongs to the photo with id 2. The item has no separate
 * `wardrobeLocationId`, so both the edit form and the marker check take the id from the nested
 * location.
 */
const JEANS: ClothingItem = {
  id: 7,
  name: '蓝色牛仔裤',
  category: 'Bottoms',
  color: '蓝色',
  season: 'Spring,Autumn',
  imageUrl: '/files/jeans.png',
  rating: 3,
  wearCount: 2,
  wardrobeLocation: BEDROOM,
  positionX: 0.2,
  positionY: 0.72,
};

/**
 * Builds new mocks for each call, so call counts never carry over between tests. By default all
 * requests succeed, the delete is confirmed and the marker dialog closes without a point;
 * `overrides` come last and replace single entries. Items are handed out as copies, so an
 * assignment to a loaded item's own field does not reach `JEANS`.
 */
function setUp(overrides: Partial<ClothingDetailDeps> = {}) {
  const deps = {
    getClothingById: vi.fn(async () => ({ ...JEANS })),
    getWardrobeLocations: vi.fn(async () => [BEDROOM, HALL]),
    updateClothing: vi.fn(async (record: ClothingItem) => ({ ...JEANS, ...record })),
    deleteClothing: vi.fn(async () => undefined),
    countOutfitsUsing: vi.fn(async () => 0),
    toast: vi.fn(),
    confirmDelete: vi.fn(async (_uses: number | null) => true),
    leaveToWardrobe: vi.fn(),
    pickMarker: vi.fn(async () => null as { x: number; y: number } | null),
    ...overrides,
  };
  return { deps, detail: useClothingDetail(deps) };
}

/**
 * The load has to be awaited, because `startEdit` returns without a form while no item is set.
 * Entering edit mode already shows one toast, which is why later tests look at the last toast
 * call.
 */
async function loadedForEdit(overrides: Partial<ClothingDetailDeps> = {}) {
  const set = setUp(overrides);
  await set.detail.load('7');
  set.detail.startEdit();
  return set;
}

describe('loading', () => {
  it('shows the item and the wardrobe photos once both arrive', async () => {
    const { deps, detail } = setUp();
    // Loading is true from creation on, before any request is made.
    expect(detail.loading.value).toBe(true);
    await detail.load('7');
    // The route gives the id as text; the service receives it as a number.
    expect(deps.getClothingById).toHaveBeenCalledWith(7);
    expect(detail.item.value?.name).toBe('蓝色牛仔裤');
    expect(detail.locations.value).toEqual([BEDROOM, HALL]);
    expect(detail.loading.value).toBe(false);
  });

  // Both rows reject the item request, and the error's class alone decides the outcome:
  // `ClothingNotFoundError` leaves `failed` false, any other error sets it while no item is shown.
  it.each([
    ['a failed request', new Error('Network response was not ok'), true],
    ['an item the server does not have', new ClothingNotFoundError('gone'), false],
  ])('%s leaves the item unset; only a failure offers a retry', async (_case, error, failed) => {
    const { detail } = setUp({ getClothingById: vi.fn(async () => Promise.reject(error)) });
    await detail.load('7');
    expect(detail.item.value).toBeNull();
    expect(detail.failed.value).toBe(failed);
    // The photo request succeeds here, but its result is only applied together with a found item,
    // so the list stays empty.
    expect(detail.locations.value).toEqual([]);
    expect(detail.loading.value).toBe(false);
  });

  it('a retry after a failure shows the item', async () => {
    // The single rejection is used up by the first call; the second falls back to the resolving
    // implementation. `retry` takes no id because the composable remembers the last route
    // parameter.
    const getClothingById = vi.fn(async () => ({ ...JEANS })).mockRejectedValueOnce(new Error('offline'));
    const { detail } = setUp({ getClothingById });
    await detail.load('7');
    expect(detail.failed.value).toBe(true);
    await detail.retry();
    expect(getClothingById).toHaveBeenCalledTimes(2);
    expect(detail.failed.value).toBe(false);
    expect(detail.item.value?.name).toBe('蓝色牛仔裤');
  });

  it('a failed reload keeps the item already shown', async () => {
    const getClothingById = vi.fn(async () => ({ ...JEANS }));
    const { detail } = setUp({ getClothingById });
    await detail.load('7');
    // Queued only after the first load, so that the item with id 7 is already on screen when the
    // request for the same id fails. In that case neither `item` nor `failed` is changed.
    getClothingById.mockRejectedValueOnce(new Error('offline'));
    await detail.load('7');
    expect(detail.item.value?.name).toBe('蓝色牛仔裤');
    expect(detail.failed.value).toBe(false);
  });

  it('a failure of the wardrobe photos still shows the item, offering only its own photo', async () => {
    // A rejected photo request is turned into a result value before the two requests are joined,
    // so it cannot make the item's load fail.
    const { detail } = setUp({ getWardrobeLocations: vi.fn(async () => Promise.reject(new Error('offline'))) });
    await detail.load('7');
    expect(detail.item.value?.name).toBe('蓝色牛仔裤');
    expect(detail.locations.value).toEqual([BEDROOM]);
    expect(detail.photosFailed.value).toBe(true);
    expect(detail.loading.value).toBe(false);
    detail.startEdit();
    // The form's location id is 2, and the one-entry fallback list holds that photo, so the choice
    // still resolves.
    expect(detail.chosenLocation.value).toEqual(BEDROOM);
  });

  it('"重试" reads the wardrobe photos again: a failure keeps the item\'s own photo, a success offers them all', async () => {
    // The return type is written out because a function that only rejects would be typed as never
    // giving a value, and the list queued further down would not be accepted.
    const getWardrobeLocations = vi.fn(async (): Promise<WardrobeLocation[]> => Promise.reject(new Error('Failed to fetch wardrobe locations')));
    const { deps, detail } = setUp({ getWardrobeLocations });
    await detail.load('7');
    detail.startEdit();
    await detail.retryPhotos();
    expect(detail.photosFailed.value).toBe(true);
    expect(detail.locations.value).toEqual([BEDROOM]);
    getWardrobeLocations.mockResolvedValueOnce([BEDROOM, HALL]);
    await detail.retryPhotos();
    expect(detail.photosFailed.value).toBe(false);
    expect(detail.locations.value).toEqual([BEDROOM, HALL]);
    // Reading the photos again leaves edit mode alone and does not request the item a second time.
    expect(detail.editing.value).toBe(true);
    expect(deps.getClothingById).toHaveBeenCalledTimes(1);
  });

  // '0' fails the check for a positive id and 'abc' becomes NaN. Both end before a request is
  // started, yet loading must still be switched off or the spinner would stay.
  it.each(['0', 'abc'])('a route id of %s asks for nothing and ends loading', async (param) => {
    const { deps, detail } = setUp();
    await detail.load(param);
    expect(deps.getClothingById).not.toHaveBeenCalled();
    expect(detail.item.value).toBeNull();
    expect(detail.loading.value).toBe(false);
  });
});

describe('editing and saving', () => {
  it('enters edit mode with the seasons split and the toast', async () => {
    const { deps, detail } = await loadedForEdit();
    expect(detail.editing.value).toBe(true);
    expect(detail.seasons.value).toEqual(['Spring', 'Autumn']);
    expect(deps.toast).toHaveBeenCalledWith('已进入编辑模式');
  });

  it('saves the whole form with the chosen seasons and shows the stored record', async () => {
    // The reply carries a name the user never typed, which shows that the screen takes over the
    // returned record and not the form.
    const { deps, detail } = await loadedForEdit({
      updateClothing: vi.fn(async (record: ClothingItem) => ({ ...record, name: '服务器名称' })),
    });
    // The number field may deliver text; '4' has to reach the service as the number 4.
    detail.patchForm({ name: '浅蓝牛仔裤', rating: 5, wearCount: '4' });
    detail.setSeasons(['Winter', 'All Season']);
    await detail.save();
    const sent = vi.mocked(deps.updateClothing).mock.calls[0][0];
    expect(sent).toMatchObject({ id: 7, name: '浅蓝牛仔裤', season: 'Winter,All Season', rating: 5, wearCount: 4, wardrobeLocationId: 2 });
    // The form does not copy the stored marker, so an untouched marker is left out of the record
    // entirely.
    expect(sent).not.toHaveProperty('positionX');
    expect(detail.item.value?.name).toBe('服务器名称');
    expect(detail.editing.value).toBe(false);
    expect(detail.loading.value).toBe(false);
    expect(deps.toast).toHaveBeenLastCalledWith('保存成功');
  });

  it('an older record with season labels is edited and saved as keys', async () => {
    // The labels are turned into keys when editing starts, so the added season joins a list of
    // keys and the save never mixes the two forms.
    const { deps, detail } = await loadedForEdit({ getClothingById: vi.fn(async () => ({ ...JEANS, season: '春,秋' })) });
    expect(detail.seasons.value).toEqual(['Spring', 'Autumn']);
    detail.setSeasons([...detail.seasons.value, 'Summer']);
    await detail.save();
    expect(vi.mocked(deps.updateClothing).mock.calls[0][0].season).toBe('Spring,Autumn,Summer');
  });

  it('sends no seasons as the empty text', async () => {
    const { deps, detail } = await loadedForEdit();
    detail.setSeasons([]);
    await detail.save();
    expect(vi.mocked(deps.updateClothing).mock.calls[0][0].season).toBe('');
  });

  // Form, seasons and edit mode are reset only after a successful update. A rejected one ends the
  // saving state and leaves the input ready for another attempt.
  it('keeps what the user typed in edit mode when the save fails', async () => {
    const { deps, detail } = await loadedForEdit({
      updateClothing: vi.fn(async () => Promise.reject(new Error('Failed to add clothing'))),
    });
    detail.patchForm({ name: '我的新名字', color: '深蓝' });
    detail.setSeasons(['Summer']);
    await detail.save();
    expect(deps.toast).toHaveBeenLastCalledWith('保存失败');
    expect(detail.editing.value).toBe(true);
    expect(detail.loading.value).toBe(false);
    expect(detail.form.value).toMatchObject({ name: '我的新名字', color: '深蓝' });
    expect(detail.seasons.value).toEqual(['Summer']);
    expect(detail.item.value?.name).toBe('蓝色牛仔裤');
  });

  it('cancel discards the form and the seasons', async () => {
    // Edits go to a separate form object, so dropping it is enough to bring back the loaded
    // values.
    const { deps, detail } = await loadedForEdit();
    detail.patchForm({ name: '不要了' });
    detail.cancelEdit();
    expect(detail.editing.value).toBe(false);
    expect(detail.form.value).toBeNull();
    expect(detail.item.value?.name).toBe('蓝色牛仔裤');
    expect(deps.updateClothing).not.toHaveBeenCalled();
  });
});

describe('the marker', () => {
  it('asks for a wardrobe photo first', async () => {
    // Both photos are loaded, but this item names no location, so nothing is chosen and the dialog
    // must not open.
    const { deps, detail } = await loadedForEdit({ getClothingById: vi.fn(async () => ({ id: 7, name: '无位置' })) });
    await detail.openMarker();
    expect(deps.pickMarker).not.toHaveBeenCalled();
    expect(deps.toast).toHaveBeenLastCalledWith('请先选择一个衣柜');
  });

  it('starts without the stored marker and saves the placed one', async () => {
    const { deps, detail } = await loadedForEdit({ pickMarker: vi.fn(async () => ({ x: 0.5, y: 0.25 })) });
    await detail.openMarker();
    // The item has a stored marker at 0.2, yet the dialog gets no starting point, because only a
    // marker placed during this edit is in the form.
    expect(deps.pickMarker).toHaveBeenCalledWith({ imageUrl: BEDROOM.imageUrl, initialX: undefined, initialY: undefined });
    expect(detail.form.value).toMatchObject({ positionX: 0.5, positionY: 0.25 });
    await detail.save();
    expect(vi.mocked(deps.updateClothing).mock.calls[0]).toEqual([
      expect.objectContaining({ wardrobeLocationId: BEDROOM.id, positionX: 0.5, positionY: 0.25 }),
      { clearMarker: false },
    ]);
  });

  it('another wardrobe photo drops a marker measured on the old one, and the save clears the stored one', async () => {
    // The marker is placed on photo 2, then photo 5 is chosen, which removes both coordinates from
    // the form. The stored marker was also measured on photo 2, so with 5 in the form and no new
    // marker the save asks for it to be cleared.
    const { deps, detail } = await loadedForEdit({ pickMarker: vi.fn(async () => ({ x: 0.5, y: 0.25 })) });
    await detail.openMarker();
    detail.patchForm({ wardrobeLocationId: HALL.id });
    expect(detail.chosenLocation.value).toEqual(HALL);
    expect(detail.form.value?.positionX).toBeUndefined();
    expect(detail.form.value?.positionY).toBeUndefined();

    await detail.save();
    const [sent, options] = vi.mocked(deps.updateClothing).mock.calls[0];
    expect(sent).toMatchObject({ wardrobeLocationId: HALL.id });
    expect(sent).not.toHaveProperty('positionX');
    expect(options).toEqual({ clearMarker: true });
  });

  // In the first row the new point replaces the stored one, so clearing is not needed. In the
  // second the form returns to id 2, which equals the stored location, so the old fractions still
  // fit.
  it.each([
    { name: 'a new marker on the new photo is sent', mark: true, clear: false },
    { name: 'going back to the stored photo keeps the stored marker', mark: false, back: true, clear: false },
  ])('$name', async ({ mark, back, clear }) => {
    const { deps, detail } = await loadedForEdit({ pickMarker: vi.fn(async () => ({ x: 0.1, y: 0.9 })) });
    detail.patchForm({ wardrobeLocationId: HALL.id });
    if (back) detail.patchForm({ wardrobeLocationId: BEDROOM.id });
    if (mark) await detail.openMarker();
    await detail.save();
    const [sent, options] = vi.mocked(deps.updateClothing).mock.calls[0];
    expect(options).toEqual({ clearMarker: clear });
    // Tests for the key itself, since a key holding undefined would still count as present.
    expect('positionX' in sent).toBe(mark);
  });

  it('keeps the marker when the dialog closes without confirming', async () => {
    const pickMarker = vi.fn(async (): Promise<{ x: number; y: number } | null> => ({ x: 0.3, y: 0.4 }));
    const { detail } = await loadedForEdit({ pickMarker });
    await detail.openMarker();
    // The first opening placed a point; a null from the second must not overwrite it.
    pickMarker.mockResolvedValueOnce(null);
    await detail.openMarker();
    expect(detail.form.value).toMatchObject({ positionX: 0.3, positionY: 0.4 });
  });
});

describe('deleting', () => {
  it('deletes after the confirmation and replaces the screen with the wardrobe', async () => {
    const { deps, detail } = setUp();
    await detail.load('7');
    await detail.remove();
    expect(deps.deleteClothing).toHaveBeenCalledWith(7);
    expect(deps.leaveToWardrobe).toHaveBeenCalledTimes(1);
  });

  // A count that cannot be read becomes null and does not stop the delete: the question is still
  // asked, and the default confirmation lets it go ahead.
  it.each([
    ['the number of saved outfits that hold the item', async () => 2, 2],
    ['that it is unknown when the outfits cannot be read', async () => Promise.reject(new Error('Network response was not ok')), null],
  ])('asks with %s', async (_label, count, uses) => {
    const { deps, detail } = setUp({ countOutfitsUsing: vi.fn(count) });
    await detail.load('7');
    await detail.remove();
    expect(deps.countOutfitsUsing).toHaveBeenCalledWith(7);
    expect(deps.confirmDelete).toHaveBeenCalledWith(uses);
    expect(deps.deleteClothing).toHaveBeenCalledWith(7);
  });

  it('does nothing when the user cancels', async () => {
    const { deps, detail } = setUp({ confirmDelete: vi.fn(async () => false) });
    await detail.load('7');
    await detail.remove();
    expect(deps.deleteClothing).not.toHaveBeenCalled();
    expect(deps.leaveToWardrobe).not.toHaveBeenCalled();
  });

  it('stays on the item and says "删除失败" when the delete fails', async () => {
    const { deps, detail } = setUp({ deleteClothing: vi.fn(async () => Promise.reject(new Error('Failed to delete clothing'))) });
    await detail.load('7');
    await detail.remove();
    expect(deps.leaveToWardrobe).not.toHaveBeenCalled();
    expect(detail.item.value?.id).toBe(7);
    // The extra argument sets the toast's colour; the failed save's toast is sent without one.
    expect(deps.toast).toHaveBeenLastCalledWith('删除失败', 'danger');
  });

  it('a second tap while the delete runs does nothing', async () => {
    // Starts as an empty function so that it can be called before the promise has supplied the
    // real resolver.
    let finish: () => void = () => undefined;
    const deleteClothing = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { deps, detail } = setUp({ deleteClothing });
    await detail.load('7');
    const first = detail.remove();
    // `remove` first awaits the outfit count and the confirmation, so the delete request starts
    // later. Without this wait `finish` would still be the empty function and the first call would
    // never end.
    await vi.waitFor(() => expect(deleteClothing).toHaveBeenCalled());
    await detail.remove();
    finish();
    await first;
    expect(deleteClothing).toHaveBeenCalledTimes(1);
    // The guard is set before the count is read, so the second tap does not even open another
    // confirmation.
    expect(deps.confirmDelete).toHaveBeenCalledTimes(1);
    expect(deps.leaveToWardrobe).toHaveBeenCalledTimes(1);
  });
});
