import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Outfit } from '@/services/outfitTypes';

const mocks = vi.hoisted(() => ({
  toggleFavorite: vi.fn(),
  confirmSelection: vi.fn(),
  saveImageWithWatermark: vi.fn(),
  isNativePlatform: vi.fn(() => false),
  isPluginAvailable: vi.fn(() => true),
  downloadImage: vi.fn(),
  share: vi.fn(),
  clipboardWrite: vi.fn(),
}));

vi.mock('@/services/MobileMemberService', () => ({ MobileMemberService: { getUserId: () => 3 } }));
vi.mock('@/services/OutfitService', () => ({
  OutfitService: { toggleFavorite: mocks.toggleFavorite, confirmSelection: mocks.confirmSelection },
}));
vi.mock('@/bridge/JSBridge', () => ({ JSBridge: { saveImageWithWatermark: mocks.saveImageWithWatermark } }));
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: mocks.isNativePlatform, isPluginAvailable: mocks.isPluginAvailable },
  registerPlugin: () => ({ downloadImage: mocks.downloadImage }),
}));
vi.mock('@capacitor/share', () => ({ Share: { share: mocks.share } }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: mocks.clipboardWrite } }));
// A copy that a test may change (the real settings are frozen).
vi.mock('@/services/settings', async (importOriginal) => ({ settings: { ...(await importOriginal<typeof import('@/services/settings')>()).settings } }));

const { chosenToday, confirmOutfit, saveImageToAlbum, shareOutfit, toggleFavoriteAction } = await import('./outfitActions');
const { settings } = await import('@/services/settings');

const notify = vi.fn();
const messages = () => notify.mock.calls.map(([toast]) => toast.message);

beforeEach(() => {
  notify.mockClear();
  Object.values(mocks).forEach((mock) => mock.mockReset());
  mocks.isNativePlatform.mockReturnValue(false);
  mocks.isPluginAvailable.mockReturnValue(true);
});

describe('favourite', () => {
  it('does nothing on an unsaved draft', async () => {
    expect(await toggleFavoriteAction({ id: 0 }, notify)).toBeNull();
    expect(mocks.toggleFavorite).not.toHaveBeenCalled();
  });

  it('takes the flag from the answer', async () => {
    mocks.toggleFavorite.mockResolvedValue({ id: 4, isFavorite: true });
    const outfit: Outfit = { id: 4, isFavorite: false };
    expect(await toggleFavoriteAction(outfit, notify)).toBe(true);
    expect(outfit.isFavorite).toBe(true);
    expect(messages()).toEqual(['已添加到收藏']);
  });

  it.each([
    ['on', { id: 4, isFavorite: true }, true, '已添加到收藏'],
    ['off', { id: 4, isFavorite: false }, false, '已取消收藏'],
    ['absent (off)', { id: 4 }, false, '已取消收藏'],
  ])('toasts for 2 s when the answer says %s', async (_label, answer, flag, message) => {
    mocks.toggleFavorite.mockResolvedValue(answer);
    const outfit: Outfit = { id: 4, isFavorite: !flag };
    expect(await toggleFavoriteAction(outfit, notify)).toBe(flag);
    expect(outfit.isFavorite).toBe(flag);
    expect(notify.mock.calls).toEqual([[{ message, duration: 2000, color: 'success' }]]);
  });

  it('says the change failed and keeps the mark as it was when the request fails', async () => {
    mocks.toggleFavorite.mockRejectedValue(new Error('Network response was not ok'));
    const outfit = { id: 4, isFavorite: true };
    expect(await toggleFavoriteAction(outfit, notify)).toBeNull();
    expect(outfit.isFavorite).toBe(true);
    expect(notify.mock.calls).toEqual([[{ message: '操作失败，请重试', duration: 2000, color: 'danger' }]]);
  });
});

describe('save to album', () => {
  it('sends the picture with the watermark text', async () => {
    mocks.saveImageWithWatermark.mockResolvedValue({ success: true });
    await saveImageToAlbum({ id: 1, imageUrl: 'https://img/a.jpg' }, notify);
    expect(mocks.saveImageWithWatermark).toHaveBeenCalledWith({ imageUrl: 'https://img/a.jpg', watermarkText: 'AI生成' });
    expect(messages()).toEqual(['正在保存图片...', '图片已保存到相册']);
  });

  it.each([
    ['an answer without success', () => mocks.saveImageWithWatermark.mockResolvedValue({ success: false }), '保存失败'],
    ['a plain browser', () => mocks.saveImageWithWatermark.mockRejectedValue(new Error('JSBridge不可用: 当前非原生App环境')), 'JSBridge不可用: 当前非原生App环境'],
    ['a failure without text', () => mocks.saveImageWithWatermark.mockRejectedValue(new Error('')), '保存失败，请长按图片保存'],
  ])('reports %s as a warning', async (_label, arrange, message) => {
    arrange();
    await saveImageToAlbum({ id: 1, imageUrl: 'https://img/a.jpg' }, notify);
    expect(notify).toHaveBeenLastCalledWith({ message, duration: 3000, color: 'warning' });
  });

  it('does nothing without a picture', async () => {
    await saveImageToAlbum({ id: 1, imageUrl: '' }, notify);
    expect(mocks.saveImageWithWatermark).not.toHaveBeenCalled();
  });
});

describe('share', () => {
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'share');
  });

  it('warns when there is no picture', async () => {
    await shareOutfit({ id: 1, imageUrl: '' }, notify);
    expect(messages()).toEqual(['暂无图片可分享']);
  });

  it('opens the browser share sheet with the picture link', async () => {
    const share = vi.fn(async () => undefined);
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    await shareOutfit({ id: 1, imageUrl: 'https://img/a.jpg' }, notify);
    expect(share).toHaveBeenCalledWith({ title: 'Lumeno - AI穿搭推荐', url: 'https://img/a.jpg' });
    expect(notify).not.toHaveBeenCalled();
  });

  it('names the app by its name setting', async () => {
    const share = vi.fn(async () => undefined);
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    const mutable = settings as { appName: string };
    const saved = mutable.appName;
    mutable.appName = 'AI衣橱';
    try {
      await shareOutfit({ id: 1, imageUrl: 'https://img/a.jpg' }, notify);
    } finally {
      mutable.appName = saved;
    }
    expect(share).toHaveBeenCalledWith({ title: 'AI衣橱 - AI穿搭推荐', url: 'https://img/a.jpg' });
  });

  it.each([
    ['copies the link when the browser has no share sheet', true, '已复制图片链接'],
    ['gives up when the clipboard fails too', false, '分享功能暂不可用'],
  ])('%s', async (_label, clipboardWorks, message) => {
    if (clipboardWorks) mocks.clipboardWrite.mockResolvedValue(undefined);
    else mocks.clipboardWrite.mockRejectedValue(new Error('denied'));
    await shareOutfit({ id: 1, imageUrl: 'https://img/a.jpg' }, notify);
    expect(messages()).toEqual([message]);
  });

  it.each([
    ['/data/pic.jpg', 'file:///data/pic.jpg'],
    ['file:///data/pic.jpg', 'file:///data/pic.jpg'],
  ])('in the native app shares the downloaded file %s as %s', async (path, shared) => {
    mocks.isNativePlatform.mockReturnValue(true);
    mocks.downloadImage.mockResolvedValue({ success: true, path });
    mocks.share.mockResolvedValue({});
    await shareOutfit({ id: 1, imageUrl: 'https://img/a.jpg' }, notify);
    expect(mocks.downloadImage).toHaveBeenCalledWith({ imageUrl: 'https://img/a.jpg' });
    expect(mocks.share).toHaveBeenCalledWith({ title: 'Lumeno - AI穿搭推荐', files: [shared], dialogTitle: '分享穿搭' });
    expect(messages()).toEqual(['正在准备分享...']);
  });

  it.each([
    ['the plugin is missing', () => mocks.isPluginAvailable.mockReturnValue(false)],
    ['the download has no path', () => mocks.downloadImage.mockResolvedValue({ success: true })],
    ['the share sheet fails', () => {
      mocks.downloadImage.mockResolvedValue({ success: true, path: '/a.jpg' });
      mocks.share.mockRejectedValue(new Error('cancelled'));
    }],
  ])('in the native app fails when %s', async (_label, arrange) => {
    mocks.isNativePlatform.mockReturnValue(true);
    arrange();
    await shareOutfit({ id: 1, imageUrl: 'https://img/a.jpg' }, notify);
    expect(messages()).toEqual(['正在准备分享...', '分享失败，请重试']);
  });

  it('in the native app never hands the shell a picture address that is not http(s)', async () => {
    mocks.isNativePlatform.mockReturnValue(true);
    mocks.downloadImage.mockResolvedValue({ success: true, path: '/a.jpg' });
    await shareOutfit({ id: 1, imageUrl: 'file:///data/data/com.example.app/databases/secret.db' }, notify);
    expect(mocks.downloadImage).not.toHaveBeenCalled();
    expect(messages()).toEqual(['正在准备分享...', '分享失败，请重试']);
  });
});

describe('confirm', () => {
  const outfit: Outfit = { id: 9, items: [], top: { id: 11, name: 'T' }, shoes: { id: 13, name: 'S' } };

  it('confirms the top and shoes and raises only cached wear counts after the server accepted', async () => {
    sessionStorage.setItem('u3:clothing:11', JSON.stringify({ id: 11, name: 'T', wearCount: 2 }));
    sessionStorage.setItem('u3:clothing:13', JSON.stringify({ id: 13, name: 'S' }));
    mocks.confirmSelection.mockResolvedValue({ updated: 2 });
    await confirmOutfit(outfit, notify);
    expect(mocks.confirmSelection).toHaveBeenCalledWith([11, 13]);
    expect(JSON.parse(sessionStorage.getItem('u3:clothing:11') ?? '{}').wearCount).toBe(3);
    expect(JSON.parse(sessionStorage.getItem('u3:clothing:13') ?? '{}').wearCount).toBe(1);
    expect(messages()).toEqual(['已确认选择！衣物穿着次数 +1']);
  });

  it('leaves the cache alone and shows the error text when the server refuses', async () => {
    sessionStorage.setItem('u3:clothing:11', JSON.stringify({ id: 11, wearCount: 2 }));
    mocks.confirmSelection.mockRejectedValue(new Error('confirm failed'));
    await confirmOutfit(outfit, notify);
    expect(JSON.parse(sessionStorage.getItem('u3:clothing:11') ?? '{}').wearCount).toBe(2);
    expect(notify).toHaveBeenCalledWith({ message: 'confirm failed', duration: 1500, color: 'danger' });
  });

  it.each([
    ['a refusal with the server message', new Error('itemIds is required'), 'itemIds is required'],
    ['a failure without text', new Error(''), '更新失败'],
  ])('reports %s as an error for 1.5 s', async (_label, error, message) => {
    mocks.confirmSelection.mockRejectedValue(error);
    await confirmOutfit(outfit, notify);
    expect(notify.mock.calls).toEqual([[{ message, duration: 1500, color: 'danger' }]]);
  });

  it('sends placeholder ids above 0 and, asked on a second tap the same day, counts again', async () => {
    sessionStorage.setItem('u3:clothing:21', JSON.stringify({ id: 21, wearCount: 0 }));
    mocks.confirmSelection.mockResolvedValue({ updated: 0 });
    const placeholders: Outfit = { id: 5, items: [{ id: 21, name: '单品 21', category: '未知' }, { id: 22, name: '单品 22', category: '未知' }] };
    const askAgain = vi.fn(async () => true);
    await confirmOutfit(placeholders, notify, askAgain);
    expect(askAgain).not.toHaveBeenCalled();
    expect(chosenToday(placeholders)).toBe(true);
    await confirmOutfit(placeholders, notify, askAgain);
    expect(askAgain).toHaveBeenCalledTimes(1);
    expect(mocks.confirmSelection.mock.calls).toEqual([[[21, 22]], [[21, 22]]]);
    expect(JSON.parse(sessionStorage.getItem('u3:clothing:21') ?? '{}').wearCount).toBe(2);
    expect(sessionStorage.getItem('u3:clothing:22')).toBeNull();
  });

  it.each([
    ['a second tap the user declines counts nothing', { id: 6, top: { id: 31 } }, { id: 6, top: { id: 31 } }, false, 1],
    ['another outfit counts without asking', { id: 6, top: { id: 31 } }, { id: 7, top: { id: 31 } }, false, 2],
    ['a draft is told apart by its items', { id: 0, top: { id: 31 } }, { id: 0, top: { id: 32 } }, false, 2],
  ])('%s', async (_name, first, second, answer, requests) => {
    mocks.confirmSelection.mockResolvedValue({ updated: 1 });
    const askAgain = vi.fn(async () => answer);
    await confirmOutfit(first as Outfit, notify, askAgain);
    await confirmOutfit(second as Outfit, notify, askAgain);
    expect(mocks.confirmSelection).toHaveBeenCalledTimes(requests);
    expect(askAgain).toHaveBeenCalledTimes(requests === 1 ? 1 : 0);
  });

  it('a failed confirmation leaves the outfit not chosen', async () => {
    mocks.confirmSelection.mockRejectedValue(new Error('confirm failed'));
    await confirmOutfit(outfit, notify);
    expect(chosenToday(outfit)).toBe(false);
  });

  it('warns when no item has a usable id (the built-in sample)', async () => {
    await confirmOutfit({ id: 0, top: { id: -1 }, bottom: { id: -2 } }, notify);
    expect(mocks.confirmSelection).not.toHaveBeenCalled();
    expect(messages()).toEqual(['未找到搭配单品']);
  });
});
