/*
 * Runs the four footer actions of an outfit (favourite, save to album, share, confirm) without
 * mounting a page. The outfit service is the real one and talks to a fake network, while the
 * native shell, clipboard and confirmation question are mocks passed in as dependencies. An action
 * reports through the notify callback, so the tests compare the toasts it received with the
 * requests sent, the cached records and the outfit object. Mocks and network are set afresh before
 * each test, since the actions are built once and shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Outfit } from '@/services/outfitTypes';
import { realOutfitActionDeps, chosenToday, outfitActions, type OutfitActionDeps } from './outfitActions';
import { AuthStorageKeys } from '@/services/storageKeys';
import { mockFetch, type MockReply } from '@/testing/mockFetch';

const FAVOURITE = /\/api\/outfits\/4\/favorite$/;
const CONFIRM = '/api/outfits/confirm';

/** The shell and the browser as the actions reach them; the outfit service is the real one. */
const shell = {
  saveImageWithWatermark: vi.fn<OutfitActionDeps['saveImageWithWatermark']>(),
  isNativePlatform: vi.fn(() => false),
  sharePictureFromShell: vi.fn<OutfitActionDeps['sharePictureFromShell']>(),
  writeClipboard: vi.fn<OutfitActionDeps['writeClipboard']>(),
  askToCountAgain: vi.fn(async () => true),
};
/**
 * The order of the spreads matters: the mocks in shell replace the real entries of the same name,
 * and the remaining dependencies stay real.
 */
const actions = outfitActions({ ...realOutfitActionDeps, ...shell });
const { toggleFavorite, saveImageToAlbum, share, confirm } = actions;

const notify = vi.fn();
/**
 * Only the texts, for tests where duration and colour do not matter.
 */
const messages = () => notify.mock.calls.map(([toast]) => toast.message);
let net: ReturnType<typeof mockFetch>;

beforeEach(() => {
  localStorage.setItem(AuthStorageKeys.accessToken, 'tok-3');
  localStorage.setItem(AuthStorageKeys.userId, '3');
  net = mockFetch();
  notify.mockClear();
  // Resetting also drops the replies and failures a test gave a mock. The defaults of a plain
  // browser and a user who agrees must therefore be set again afterwards.
  for (const mock of Object.values(shell)) mock.mockReset();
  shell.isNativePlatform.mockReturnValue(false);
  shell.askToCountAgain.mockResolvedValue(true);
});

afterEach(() => {
  net.restore();
});

const confirmed = (updated: number): MockReply => ({ json: { code: 0, msg: '', data: { updated } } });
/**
 * One list of ids per confirmation sent, so its length also tells how often the service was asked.
 */
const confirmedIds = () => net.sentTo(CONFIRM).map((r) => (r.json as { itemIds: unknown }).itemIds);

describe('favourite', () => {
  it('does nothing on an unsaved draft', async () => {
    // Id 0 marks an outfit the service does not hold yet. The null result means that nothing
    // changed, as opposed to false, which means the mark is now off.
    expect(await toggleFavorite({ id: 0 }, notify)).toBeNull();
    expect(net.requests).toEqual([]);
  });

  // The server's answer decides the new mark, not a local flip. An answer without isFavorite
  // counts as off.
  it.each([
    ['on', { id: 4, isFavorite: true }, true, '已添加到收藏'],
    ['off', { id: 4, isFavorite: false }, false, '已取消收藏'],
    ['absent (off)', { id: 4 }, false, '已取消收藏'],
  ])('toasts for 2 s when the answer says %s', async (_label, answer, flag, message) => {
    net.on('POST', FAVOURITE, { json: answer });
    // Starts from the opposite of the expected mark, so a result that merely kept the old value
    // would fail.
    const outfit: Outfit = { id: 4, isFavorite: !flag };
    expect(await toggleFavorite(outfit, notify)).toBe(flag);
    expect(net.sentTo('/favorite').map((r) => [r.method, r.headers.authorization])).toEqual([['POST', 'Bearer tok-3']]);
    expect(outfit.isFavorite).toBe(flag);
    expect(notify.mock.calls).toEqual([[{ message, duration: 2000, color: 'success' }]]);
  });

  it.each<[string, MockReply]>([
    ['a refused status', { status: 500, json: {} }],
    ['no answer', { error: new TypeError('Failed to fetch') }],
  ])('says the change failed and keeps the mark as it was on %s', async (_label, reply) => {
    net.on('POST', FAVOURITE, reply);
    const outfit = { id: 4, isFavorite: true };
    // A failure resolves to null rather than rejecting, so a caller need not catch it. The outfit
    // object is left untouched.
    expect(await toggleFavorite(outfit, notify)).toBeNull();
    expect(outfit.isFavorite).toBe(true);
    expect(notify.mock.calls).toEqual([[{ message: '操作失败，请重试', duration: 2000, color: 'danger' }]]);
  });
});

describe('save to album', () => {
  it('sends the picture with the watermark text', async () => {
    shell.saveImageWithWatermark.mockResolvedValue({ success: true });
    await saveImageToAlbum({ id: 1, imageUrl: 'https://img/a.jpg' }, notify);
    expect(shell.saveImageWithWatermark).toHaveBeenCalledWith({ imageUrl: 'https://img/a.jpg', watermarkText: 'AI生成' });
    // Two toasts in order: one when the saving starts and one with the result.
    expect(messages()).toEqual(['正在保存图片...', '图片已保存到相册']);
  });

  // Three sources of the text: a fixed message when the shell answers without success, the error's
  // own message when it has one, and a hint to long-press the picture when that message is empty.
  it.each([
    ['an answer without success', () => shell.saveImageWithWatermark.mockResolvedValue({ success: false }), '保存失败'],
    ['a plain browser', () => shell.saveImageWithWatermark.mockRejectedValue(new Error('JSBridge不可用: 当前非原生App环境')), 'JSBridge不可用: 当前非原生App环境'],
    ['a failure without text', () => shell.saveImageWithWatermark.mockRejectedValue(new Error('')), '保存失败，请长按图片保存'],
  ])('reports %s as a warning', async (_label, arrange, message) => {
    arrange();
    await saveImageToAlbum({ id: 1, imageUrl: 'https://img/a.jpg' }, notify);
    expect(notify).toHaveBeenLastCalledWith({ message, duration: 3000, color: 'warning' });
  });

  it('does nothing without a picture', async () => {
    await saveImageToAlbum({ id: 1, imageUrl: '' }, notify);
    expect(shell.saveImageWithWatermark).not.toHaveBeenCalled();
  });
});

describe('share', () => {
  // Some tests place their own share function on navigator. Removing it makes the next test see a
  // browser without a share sheet again.
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'share');
  });

  it('warns when there is no picture', async () => {
    await share({ id: 1, imageUrl: '' }, notify);
    expect(messages()).toEqual(['暂无图片可分享']);
  });

  it('opens the browser share sheet with the picture link', async () => {
    const sheet = vi.fn(async () => undefined);
    // Must be configurable, otherwise the afterEach above could not delete it.
    Object.defineProperty(navigator, 'share', { value: sheet, configurable: true });
    await share({ id: 1, imageUrl: 'https://img/a.jpg' }, notify);
    expect(sheet).toHaveBeenCalledWith({ title: 'Lumeno - AI穿搭推荐', url: 'https://img/a.jpg' });
    expect(notify).not.toHaveBeenCalled();
  });

  it('names the app by its name setting', async () => {
    const sheet = vi.fn(async () => undefined);
    Object.defineProperty(navigator, 'share', { value: sheet, configurable: true });
    vi.stubEnv('VITE_APP_NAME', 'AI衣橱');
    // The module is already loaded at the top, so a plain import would return that same instance.
    // Clearing the registry makes the import below evaluate it again under the stubbed name.
    vi.resetModules();
    try {
      const fresh = await import('./outfitActions');
      // Takes the dependencies from the fresh module as well, so none of the instance loaded
      // earlier is mixed in.
      await fresh.outfitActions({ ...fresh.realOutfitActionDeps, ...shell }).share({ id: 1, imageUrl: 'https://img/a.jpg' }, notify);
    } finally {
      vi.unstubAllEnvs();
    }
    expect(sheet).toHaveBeenCalledWith({ title: 'AI衣橱 - AI穿搭推荐', url: 'https://img/a.jpg' });
  });

  // No share function is defined in these rows, so sharing falls back to the clipboard. Only when
  // that rejects too does the user read that sharing is unavailable.
  it.each([
    ['copies the link when the browser has no share sheet', true, '已复制图片链接'],
    ['gives up when the clipboard fails too', false, '分享功能暂不可用'],
  ])('%s', async (_label, clipboardWorks, message) => {
    if (clipboardWorks) shell.writeClipboard.mockResolvedValue(undefined);
    else shell.writeClipboard.mockRejectedValue(new Error('denied'));
    await share({ id: 1, imageUrl: 'https://img/a.jpg' }, notify);
    expect(shell.writeClipboard).toHaveBeenCalledWith('https://img/a.jpg');
    expect(messages()).toEqual([message]);
  });

  // Success adds no second toast after the one announcing the share; a failure does.
  it.each([
    ['shared', null, ['正在准备分享...']],
    ['failed', new Error('download failed'), ['正在准备分享...', '分享失败，请重试']],
  ])('in the native app hands the picture to the shell (%s)', async (_label, failure, shown) => {
    shell.isNativePlatform.mockReturnValue(true);
    if (failure) shell.sharePictureFromShell.mockRejectedValue(failure);
    else shell.sharePictureFromShell.mockResolvedValue(undefined);
    await share({ id: 1, imageUrl: 'https://img/a.jpg' }, notify);
    expect(shell.sharePictureFromShell).toHaveBeenCalledWith('https://img/a.jpg', { title: 'Lumeno - AI穿搭推荐', dialogTitle: '分享穿搭' });
    expect(messages()).toEqual(shown);
  });
});

describe('confirm', () => {
  // The items list is empty, so the ids have to come from the separate top and shoes fields: 11
  // and 13.
  const outfit: Outfit = { id: 9, items: [], top: { id: 11, name: 'T' }, shoes: { id: 13, name: 'S' } };

  it('confirms the top and shoes and raises only cached wear counts after the server accepted', async () => {
    sessionStorage.setItem('u3:clothing:11', JSON.stringify({ id: 11, name: 'T', wearCount: 2 }));
    sessionStorage.setItem('u3:clothing:13', JSON.stringify({ id: 13, name: 'S' }));
    net.on('POST', CONFIRM, confirmed(2));
    await confirm(outfit, notify);
    expect(confirmedIds()).toEqual([[11, 13]]);
    expect(JSON.parse(sessionStorage.getItem('u3:clothing:11') ?? '{}').wearCount).toBe(3);
    // A cached record without a count is treated as 0 and becomes 1, while item 11 goes from 2 to
    // 3.
    expect(JSON.parse(sessionStorage.getItem('u3:clothing:13') ?? '{}').wearCount).toBe(1);
    expect(messages()).toEqual(['已确认选择！衣物穿着次数 +1']);
  });

  // A reply with a non-zero code shows its msg, or a fixed text when that is empty. With HTTP
  // status 500 the body's msg is not used at all.
  it.each<[string, MockReply, string]>([
    ['a refusal with the server message', { json: { code: 400, msg: 'itemIds is required', data: null } }, 'itemIds is required'],
    ['a refusal without a message', { json: { code: 500, msg: '', data: null } }, 'confirm failed'],
    ['a refused status', { status: 500, json: { code: 500, msg: '服务繁忙' } }, 'Network response was not ok'],
  ])('reports %s as an error for 1.5 s and leaves the cache alone', async (_label, reply, message) => {
    sessionStorage.setItem('u3:clothing:11', JSON.stringify({ id: 11, wearCount: 2 }));
    net.on('POST', CONFIRM, reply);
    await confirm(outfit, notify);
    expect(JSON.parse(sessionStorage.getItem('u3:clothing:11') ?? '{}').wearCount).toBe(2);
    expect(notify.mock.calls).toEqual([[{ message, duration: 1500, color: 'danger' }]]);
    // A refused confirmation must not mark the outfit as chosen, or the next try would ask about
    // counting again although nothing was counted.
    expect(chosenToday(outfit)).toBe(false);
  });

  it('sends placeholder ids above 0 and, asked on a second tap the same day, counts again', async () => {
    sessionStorage.setItem('u3:clothing:21', JSON.stringify({ id: 21, wearCount: 0 }));
    // The reply says 0 records were updated, yet the cached count still rises: acceptance by the
    // server is what counts, not this number.
    net.on('POST', CONFIRM, confirmed(0));
    const placeholders: Outfit = { id: 5, items: [{ id: 21, name: '单品 21', category: '未知' }, { id: 22, name: '单品 22', category: '未知' }] };
    await confirm(placeholders, notify);
    expect(shell.askToCountAgain).not.toHaveBeenCalled();
    expect(chosenToday(placeholders)).toBe(true);
    await confirm(placeholders, notify);
    expect(shell.askToCountAgain).toHaveBeenCalledTimes(1);
    expect(confirmedIds()).toEqual([[21, 22], [21, 22]]);
    // Two accepted confirmations take the cached count from 0 to 2. Item 22 was not cached, and no
    // entry is created for it.
    expect(JSON.parse(sessionStorage.getItem('u3:clothing:21') ?? '{}').wearCount).toBe(2);
    expect(sessionStorage.getItem('u3:clothing:22')).toBeNull();
  });

  // The question is tied to the outfit, not to its clothes: outfits 6 and 7 share item 31 and
  // still count separately. Drafts all have id 0, so their item ids tell them apart.
  it.each([
    ['a second tap the user declines counts nothing', { id: 6, top: { id: 31 } }, { id: 6, top: { id: 31 } }, false, 1],
    ['another outfit counts without asking', { id: 6, top: { id: 31 } }, { id: 7, top: { id: 31 } }, false, 2],
    ['a draft is told apart by its items', { id: 0, top: { id: 31 } }, { id: 0, top: { id: 32 } }, false, 2],
  ])('%s', async (_name, first, second, answer, requests) => {
    net.on('POST', CONFIRM, confirmed(1));
    // The user declines in every row, so a question asked by mistake in the last two would show up
    // as a missing second request.
    shell.askToCountAgain.mockResolvedValue(answer);
    await confirm(first as Outfit, notify);
    await confirm(second as Outfit, notify);
    expect(net.sentTo(CONFIRM)).toHaveLength(requests);
    expect(shell.askToCountAgain).toHaveBeenCalledTimes(requests === 1 ? 1 : 0);
  });

  it('warns when no item has a usable id (the built-in sample)', async () => {
    // The sample's ids are negative and a draft's is 0, so no item is left to confirm and the
    // action stops before any request.
    await confirm({ id: 0, top: { id: -1 }, bottom: { id: -2 } }, notify);
    expect(net.requests).toEqual([]);
    expect(messages()).toEqual(['未找到搭配单品']);
  });
});
