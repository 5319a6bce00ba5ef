/*
 * Checks row saving, row ignoring and the wardrobe photo flow without real services. The cases run
 * the flow functions on a dialog state they can inspect, with a set of faked calls in which single
 * entries are overridden to fail, hang or return chosen data. Results are read from two sides:
 * what the flow left in the state, and which calls the fakes recorded. The flows change the state
 * and its rows in place, so a case keeps hold of the same objects it passed in.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ClothingItem } from '@/services/clothingTypes';
import { readJson } from '@/services/storage';
import { createAddDialogState } from './addDialogState';
import { fakeDeps, PHOTO } from './addDialogTesting';
import { rowsFromAnalysis, type ResultRow } from './resultRows';
import { ignoreRow, needsTransfer, saveRow } from './rowSaving';
import { addWardrobePhoto, loadLocations } from './wardrobeLocationFlow';

/**
 * Builds rows that are ready to save: the red top from the analysis becomes the name 红色上装 and the
 * category Tops. The default picture lies on the app's own storage, so saving goes straight to
 * addClothing without a copy.
 */
function withRows(count: number, imageUrl = 'http://own.test/files/a.png') {
  const state = createAddDialogState();
  state.rows = rowsFromAnalysis(
    Array.from({ length: count }, () => ({ category: { level1: '上装' }, color: { primary: '红色' } })),
    imageUrl,
    [],
  );
  return state;
}

describe('saving a row', () => {
  it.each([
    { name: 'without a name', patch: { name: '  ' } },
    { name: 'without a category', patch: { category: '' } },
  ])('$name asks for name and category and sends nothing', async ({ patch }) => {
    const state = withRows(1);
    // Patches the row inside the state. A name of two blanks must count as missing, just like an
    // empty category.
    Object.assign(state.rows[0], patch);
    const deps = fakeDeps();
    await saveRow(state, deps, state.rows[0]);
    expect(deps.toast).toHaveBeenCalledWith('请填写名称和分类', 'warning');
    expect(deps.addClothing).not.toHaveBeenCalled();
    expect(state.rows).toHaveLength(1);
  });

  it('a failed save keeps the row with what the user typed and says "保存失败"', async () => {
    const state = withRows(1);
    state.rows[0].name = '我的红T恤';
    const deps = fakeDeps({ addClothing: vi.fn(async () => Promise.reject(new Error('Failed to add clothing'))) });
    await saveRow(state, deps, state.rows[0]);
    expect(deps.toast).toHaveBeenCalledWith('保存失败', 'danger');
    // The false flag matters as much as the kept name: with saving still true, the next try would
    // return at once and the row could not be saved again.
    expect(state.rows.map((row) => [row.name, row.saving])).toEqual([['我的红T恤', false]]);
    expect(deps.dismiss).not.toHaveBeenCalled();
  });

  it('saving the last row closes the dialog reporting true; an earlier one keeps it open', async () => {
    const state = withRows(2);
    const deps = fakeDeps();
    // Both rows are taken before the first save, because saving replaces state.rows with a shorter
    // array and shifts the positions.
    const [first, second] = state.rows;
    await saveRow(state, deps, first);
    expect(deps.toast).toHaveBeenCalledWith('保存成功', 'success');
    expect(deps.dismiss).not.toHaveBeenCalled();
    await saveRow(state, deps, second);
    expect(state.rows).toEqual([]);
    expect(deps.dismiss).toHaveBeenCalledWith(true);
  });

  it('reports every saved row to the opener, not only the last', async () => {
    const state = withRows(3);
    const rowSaved = vi.fn();
    const deps = fakeDeps({ rowSaved, addClothing: vi.fn(async (record) => ({ ...record, id: 1 })) });
    const [first, second, third] = state.rows;
    await saveRow(state, deps, first);
    // The spread keeps the same rowSaved and dismiss spies and swaps only addClothing, so the
    // counts below cover both saves.
    await saveRow(state, { ...deps, addClothing: vi.fn(async () => Promise.reject(new Error('Failed to add clothing'))) }, second);
    expect(rowSaved).toHaveBeenCalledTimes(1);
    // The failed second row is still in the list here, and ignoring goes through no dismiss call,
    // so the dialog stays open although one row was stored.
    ignoreRow(state, third);
    expect(deps.dismiss).not.toHaveBeenCalled();
  });

  it('does not save a row twice at once', async () => {
    const state = withRows(1);
    // Filled when addClothing is called. That happens before saveRow first yields, since an own
    // picture needs no copy, so finish is the real resolver by the time it is used.
    let finish: () => void = () => undefined;
    const deps = fakeDeps({ addClothing: vi.fn(() => new Promise<ClothingItem>((resolve) => (finish = () => resolve({ id: 1 })))) });
    const row: ResultRow = state.rows[0];
    // Not awaited: the save stays pending until finish runs, so awaiting it here would hang the
    // test.
    const first = saveRow(state, deps, row);
    await saveRow(state, deps, row);
    expect(row.saving).toBe(true);
    finish();
    await first;
    expect(deps.addClothing).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'own storage', url: 'http://own.test/files/a.png', copy: 'ok' as const, saved: 'http://own.test/files/a.png', copied: false },
    { name: 'a foreign address', url: 'https://shop.example/a.jpg', copy: 'ok' as const, saved: 'http://own.test/files/copy.png', copied: true },
    { name: 'a foreign address whose copy fails', url: 'https://shop.example/a.jpg', copy: 'fail' as const, saved: 'https://shop.example/a.jpg', copied: true },
    { name: 'a relative address', url: '/files/a.png', copy: 'ok' as const, saved: '/files/a.png', copied: false },
  ])('a picture on $name is saved as $saved', async ({ url, copy, saved, copied }) => {
    const state = withRows(1, url);
    const deps = fakeDeps(copy === 'fail' ? { transferImageUrl: vi.fn(async () => Promise.reject(new Error('Upload failed'))) } : {});
    await saveRow(state, deps, state.rows[0]);
    // A failed copy still counts as one call; the save then goes on with the foreign address
    // instead of stopping.
    expect(deps.transferImageUrl).toHaveBeenCalledTimes(copied ? 1 : 0);
    expect(deps.addClothing).toHaveBeenCalledWith(expect.objectContaining({ imageUrl: saved, name: '红色上装', category: 'Tops', rating: 0 }));
  });

  it('needs no copy when the own domain is part of the address', () => {
    expect(needsTransfer('https://cdn.own.test/x.png', 'own.test')).toBe(false);
  });

  it('ignoring the last row leaves the dialog open with no results', () => {
    const state = withRows(1);
    ignoreRow(state, state.rows[0]);
    expect(state.rows).toEqual([]);
  });
});

describe('wardrobe photos', () => {
  const KEY = 'u0:wardrobeLocationsCache';

  it('starts from the cache and keeps it when the refresh fails', async () => {
    // Seeded before the load, which reads the cache first and treats anything but an array as no
    // cache.
    localStorage.setItem(KEY, JSON.stringify([{ id: 3, name: '客厅', imageUrl: '' }]));
    const state = createAddDialogState();
    await loadLocations(state, fakeDeps({ getWardrobeLocations: vi.fn(async () => Promise.reject(new Error('down'))) }));
    expect(state.locations).toEqual([{ id: 3, name: '客厅', imageUrl: '' }]);
  });

  it('adding a photo gives the new location to rows without one, caches the list and says so', async () => {
    const state = withRows(2);
    // One row already has a location and the other has none, so the expected [3, 8] shows that the
    // new id fills gaps and overwrites nothing.
    state.rows[0].wardrobeLocationId = 3;
    const fresh = [
      { id: 3, name: '客厅', imageUrl: '' },
      { id: 8, name: '主卧衣柜', imageUrl: 'http://own.test/files/w.png' },
    ];
    const deps = fakeDeps({
      addWardrobeLocation: vi.fn(async () => fresh[1]),
      getWardrobeLocations: vi.fn(async () => fresh),
    });
    await addWardrobePhoto(state, deps, PHOTO, '主卧衣柜');
    expect(deps.uploadImage).toHaveBeenCalledWith(PHOTO);
    // Wardrobe photos skip the cutting and resizing steps; the upload receives the very file that
    // was picked.
    expect(deps.cutToFrame).not.toHaveBeenCalled();
    expect(deps.resizeForUpload).not.toHaveBeenCalled();
    expect(deps.addWardrobeLocation).toHaveBeenCalledWith('http://own.test/files/photo.jpg', '主卧衣柜');
    expect(state.rows.map((row) => row.wardrobeLocationId)).toEqual([3, 8]);
    expect(readJson('local', KEY)).toEqual(fresh);
    expect(deps.toast).toHaveBeenCalledWith('衣柜平面图添加成功', 'success');
    expect(state.uploadingLocation).toBe(false);
  });

  it('a failed upload says "上传失败" and keeps the locations', async () => {
    const state = createAddDialogState();
    state.locations = [{ id: 3, name: '客厅', imageUrl: '' }];
    // The upload is the first step, so its rejection skips creating the location and reloading the
    // list, and state.locations is never reassigned.
    const deps = fakeDeps({ uploadImage: vi.fn(async () => Promise.reject(new Error('Upload failed'))) });
    await addWardrobePhoto(state, deps, PHOTO, '主卧衣柜');
    expect(deps.toast).toHaveBeenCalledWith('上传失败', 'danger');
    expect(state.locations).toEqual([{ id: 3, name: '客厅', imageUrl: '' }]);
    expect(state.uploadingLocation).toBe(false);
  });
});
