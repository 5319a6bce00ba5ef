/*
 * Runs `generateOutfit` from the try-on reply to the saved outfit, with the network calls and the
 * check for a left screen passed in as fakes. Each case gives the reply to `deps`, awaits the
 * outcome and compares its kind, `saved`, `refused`, `failed` or `left`, together with what was
 * fetched and saved. What goes to `createOutfit` and what the outcome shows are checked
 * separately, since the two can differ.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Outfit } from '@/services/outfitTypes';
import { emptyDraft, generateOutfit, type GenerationDeps } from './outfitGeneration';

/**
 * Builds working defaults around one try-on reply, so a case overrides just the call it wants to
 * fail or observe. A fetched item gets the category 'Shoes', and a saved outfit gets id 42.
 */
function deps(reply: unknown, overrides: Partial<GenerationDeps> = {}) {
  const base = {
    tryOnAuto: vi.fn<GenerationDeps['tryOnAuto']>(async () => reply),
    getClothingById: vi.fn<GenerationDeps['getClothingById']>(async (id: number) => ({ id, name: `fetched ${id}`, category: 'Shoes' })),
    createOutfit: vi.fn<GenerationDeps['createOutfit']>(async (record: Outfit) => ({ ...record, id: 42, name: record.name })),
    isLeft: () => false,
    placeholderImageUrl: '/placeholder.svg',
  };
  // The mocks a test passes in replace the defaults; the result keeps the mock type for assertions.
  return { ...base, ...overrides } as typeof base;
}

const request = { scene: '通勤', weather: '晴，20~25℃', current: emptyDraft('通勤') };

describe('generateOutfit', () => {
  // The reply names ids 5, '7' and 9 but carries items for 5 and 7. The text '7' must match item 7
  // as a number, so 9 is the single id fetched. Its fake category 'Shoes' is what puts 9 in
  // `shoesId`.
  it('fetches only the ids the reply does not carry and saves every id', async () => {
    const d = deps({
      code: 0,
      msg: 'ok',
      data: {
        imageUrl: 'https://img/look.jpg',
        evaluationText: '**搭配主题**：通勤',
        items: [
          { id: 5, name: '衬衫', category: 'Tops' },
          { id: 7, name: '西裤', category: 'Bottoms' },
        ],
        ids: [5, '7', 9],
      },
    });
    const outcome = await generateOutfit(request, d);

    expect(d.tryOnAuto).toHaveBeenCalledWith('通勤', '晴，20~25℃');
    expect(d.getClothingById.mock.calls).toEqual([[9]]);
    expect(d.createOutfit).toHaveBeenCalledWith({
      name: '通勤搭配推荐',
      occasion: '通勤',
      imageUrl: 'https://img/look.jpg',
      description: '**搭配主题**：通勤',
      topId: 5,
      bottomId: 7,
      shoesId: 9,
      itemIds: [5, 7, 9],
    });
    expect(outcome).toMatchObject({ kind: 'saved', savedId: 42 });
    // Narrows the outcome type so that `outcome.outfit` can be read; the assertion above has
    // already failed the case for other kinds.
    if (outcome.kind !== 'saved') return;
    expect(outcome.outfit.items?.map((item) => item.id)).toEqual([5, 7, 9]);
    expect(outcome.outfit).toMatchObject({ id: 42, name: '通勤搭配推荐', imageUrl: 'https://img/look.jpg' });
  });

  // Items 1 and 2 are both tops, so the later one wins and `topId` is 2, yet both stay in
  // `itemIds`. The category '鞋子' counts as shoes like the English key. With no bottom present the
  // `bottomId` key must be absent altogether.
  it('saves the items own ids when the reply names no ids, and makes the later of two tops the top', async () => {
    const d = deps({
      code: 0,
      data: { items: [{ id: 1, category: 'Tops' }, { id: 2, category: 'Tops' }, { id: 3, category: '鞋子' }] },
    });
    await generateOutfit(request, d);
    expect(d.createOutfit.mock.calls[0][0]).toMatchObject({ itemIds: [1, 2, 3], topId: 2, shoesId: 3 });
    expect(d.createOutfit.mock.calls[0][0]).not.toHaveProperty('bottomId');
  });

  // One failed fetch does not fail the generation. Id 11 stays in the outfit under a name built
  // from the id, with the unknown category and the placeholder picture.
  it('puts a placeholder with a picture in place of an item that cannot be fetched', async () => {
    const d = deps(
      { code: 0, data: { ids: [11] } },
      { getClothingById: vi.fn(async () => Promise.reject(new Error('Network response was not ok'))) },
    );
    const outcome = await generateOutfit(request, d);
    expect(outcome.kind === 'saved' && outcome.outfit.items).toEqual([
      { id: 11, name: '单品 11', category: '未知', imageUrl: '/placeholder.svg' },
    ]);
  });

  // The saved record and the shown outfit part ways here: the server gets an empty description,
  // while the screen gets the reply data as JSON text.
  it('saves an empty description but shows the reply data as text when there is no evaluation', async () => {
    const data = { imageUrl: 'https://img/a.jpg', items: [] };
    const d = deps({ code: 0, data });
    const outcome = await generateOutfit(request, d);
    expect(d.createOutfit.mock.calls[0][0].description).toBe('');
    expect(outcome.kind === 'saved' && outcome.outfit.description).toBe(JSON.stringify(data));
  });

  // The same content as an object would give, but serialised, so the text must be parsed before
  // the items, ids and evaluation are read. The exact comparison also proves that no bottom or
  // shoes key is added.
  it('reads data that comes as the JSON text of an object like the object itself', async () => {
    const data = { imageUrl: 'https://img/t.jpg', evaluationText: '**搭配主题**：周末', items: [{ id: 5, name: '卫衣', category: 'Tops' }], ids: [5] };
    const d = deps({ code: 0, data: JSON.stringify(data) });
    const outcome = await generateOutfit(request, d);
    expect(d.createOutfit.mock.calls[0][0]).toEqual({
      name: '通勤搭配推荐',
      occasion: '通勤',
      imageUrl: 'https://img/t.jpg',
      description: '**搭配主题**：周末',
      topId: 5,
      itemIds: [5],
    });
    expect(outcome.kind === 'saved' && outcome.outfit.items?.map((item) => item.name)).toEqual(['卫衣']);
  });

  // Text is accepted as data when it parses to an object. '[1,2]' and '42' are valid JSON but no
  // objects, so they fail just like plain or empty text, and nothing is saved.
  it.each([
    ['text that is not JSON', '搭配说明文字'],
    ['the JSON text of a list', '[1,2]'],
    ['the JSON text of a number', '42'],
    ['empty text', ''],
  ])('treats data given as %s as a failed generation and saves nothing', async (_label, data) => {
    const d = deps({ code: 0, data });
    expect(await generateOutfit(request, d)).toEqual({ kind: 'failed', message: '生成失败，请稍后重试' });
    expect(d.createOutfit).not.toHaveBeenCalled();
  });

  // Unlike unusable text, missing data still leads to a save, with empty fields and no item ids.
  // It is treated as an empty object, which is why the shown description is '{}'.
  it.each([
    ['no data at all', undefined, '{}'],
  ])('with %s saves no items and shows the data as the description', async (_label, data, shown) => {
    const d = deps({ code: 0, data });
    const outcome = await generateOutfit(request, d);
    expect(d.getClothingById).not.toHaveBeenCalled();
    expect(d.createOutfit.mock.calls[0][0]).toEqual({ name: '通勤搭配推荐', occasion: '通勤', imageUrl: '', description: '', itemIds: [] });
    expect(outcome.kind === 'saved' && outcome.outfit.description).toBe(shown);
    expect(outcome.kind === 'saved' && outcome.outfit.items).toBeUndefined();
  });

  // The code must be the number 0, so the text '0' is refused even with data present. A refusal
  // shows the server's `msg` when there is one and a general text otherwise.
  it.each([
    ['a refusal with a message', { code: 500, msg: '衣橱为空' }, '衣橱为空'],
    ['a refusal without a message', { code: 1 }, '生成失败'],
    ['a code given as text', { code: '0', data: {} }, '生成失败'],
  ])('saves nothing after %s', async (_label, reply, message) => {
    const d = deps(reply);
    expect(await generateOutfit(request, d)).toEqual({ kind: 'refused', message });
    expect(d.createOutfit).not.toHaveBeenCalled();
  });

  // The error's own message is not passed on; the outcome carries the general retry text. That
  // differs from a refusal, whose server message is shown.
  it('reports the failure text of the try-on call', async () => {
    const d = deps(null, { tryOnAuto: vi.fn(async () => Promise.reject(new Error('Failed to generate try-on'))) });
    expect(await generateOutfit(request, d)).toEqual({ kind: 'failed', message: '生成失败，请稍后重试' });
  });

  // The try-on succeeds here and the save rejects, which must end as `failed` and not as an outfit
  // without a saved id.
  it('reports a failed save', async () => {
    const d = deps({ code: 0, data: {} }, { createOutfit: vi.fn(async () => Promise.reject(new Error('Network response was not ok'))) });
    expect(await generateOutfit(request, d)).toEqual({ kind: 'failed', message: '生成失败，请稍后重试' });
  });

  it('stops without fetching or saving when the screen was left during the try-on call', async () => {
    let left = false;
    const d = deps(
      { code: 0, data: { ids: [3] } },
      {
        tryOnAuto: vi.fn(async () => {
          // Flips the flag before the reply is returned, so the screen counts as left by the time
          // the result is looked at. `isLeft` is a function so that it reads the current value
          // after each wait.
          left = true;
          return { code: 0, data: { ids: [3] } };
        }),
        isLeft: () => left,
      },
    );
    expect(await generateOutfit(request, d)).toEqual({ kind: 'left' });
    expect(d.getClothingById).not.toHaveBeenCalled();
    expect(d.createOutfit).not.toHaveBeenCalled();
  });

  // The screen is still open after the try-on call and is left during the fetch of id 3. The check
  // must therefore be repeated before saving, or an outfit would be stored for a screen that is
  // gone.
  it('does not save when the screen was left while the missing items were fetched', async () => {
    let left = false;
    const d = deps(
      { code: 0, data: { ids: [3] } },
      {
        getClothingById: vi.fn(async (id: number) => {
          left = true;
          return { id };
        }),
        isLeft: () => left,
      },
    );
    expect(await generateOutfit(request, d)).toEqual({ kind: 'left' });
    expect(d.createOutfit).not.toHaveBeenCalled();
  });
});
