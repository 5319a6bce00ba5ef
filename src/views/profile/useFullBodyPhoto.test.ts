/*
 * Checks the full-body photo composable on its own, with every service replaced by a mock. The
 * tests follow a photo from consent through the platform's chooser to the upload, which only shows
 * the new address, and on to the separate save. The last group covers how the shown address is
 * shared between uploads and the fetch of the stored photo, where the order of the replies decides
 * which one stays visible.
 */
import { describe, expect, it, vi } from 'vitest';
import { TOASTS, useFullBodyPhoto, type FullBodyPhotoDeps } from './useFullBodyPhoto';

const chosen = new File(['x'], 'me.png', { type: 'image/png' });

/**
 * Hands out the promise together with its resolver, so a test can hold a reply back and choose
 * what happens before it arrives.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * The defaults describe a run off the phone where everything succeeds and no photo is stored.
 * Overrides are spread last, so each test names only the step that differs.
 */
function fixture(overrides: Partial<FullBodyPhotoDeps> = {}) {
  const deps: FullBodyPhotoDeps = {
    getStoredPhoto: vi.fn(async () => ''),
    askConsent: vi.fn(async () => true),
    isNativePlatform: () => false,
    pickImageWithPrompt: vi.fn(async () => chosen),
    openOwnChooser: vi.fn(),
    resizeForUpload: vi.fn(async (file: File) => file),
    uploadImage: vi.fn(async () => 'https://files/new.jpg'),
    saveStoredPhoto: vi.fn(async () => ({})),
    toast: vi.fn(),
    ...overrides,
  };
  return { deps, photo: useFullBodyPhoto(deps) };
}

describe('choosing a full-body photo', () => {
  it('asks for consent once however often the area is tapped, then opens the own chooser', async () => {
    const answer = deferred<boolean>();
    const { deps, photo } = fixture({ askConsent: vi.fn(() => answer.promise) });
    const first = photo.choose();
    // The first call sets `choosing` before it waits for consent, so this one returns at once and
    // asks nothing.
    const second = photo.choose();
    answer.resolve(true);
    await Promise.all([first, second]);
    expect(deps.askConsent).toHaveBeenCalledTimes(1);
    expect(deps.askConsent).toHaveBeenCalledWith('授权确认', '我们需要使用您的照片来生成虚拟试穿效果。照片会上传并保存在您的账号中，用作试衣的全身照，您可以随时在“我的全身照”中更换；我们不会将您的照片分享给第三方。');
    expect(deps.openOwnChooser).toHaveBeenCalledTimes(1);
    expect(photo.choosing.value).toBe(false);
  });

  it('refused consent shows the warning and opens no chooser', async () => {
    // The native platform is switched on so that an ignored refusal would reach the native picker;
    // both choosers are checked.
    const { deps, photo } = fixture({ askConsent: vi.fn(async () => false), isNativePlatform: () => true });
    await photo.choose();
    expect(deps.toast).toHaveBeenCalledWith(TOASTS.consentRefused);
    expect(TOASTS.consentRefused).toEqual({ message: '您已拒绝授权，无法上传人脸照片', color: 'warning', duration: 2000, position: 'top' });
    expect(deps.openOwnChooser).not.toHaveBeenCalled();
    expect(deps.pickImageWithPrompt).not.toHaveBeenCalled();
    expect(photo.choosing.value).toBe(false);
  });

  // The composable catches the rejection and treats it as a yes, so the flow continues to the
  // chooser.
  it('a failing consent dialog counts as agreement', async () => {
    const { deps, photo } = fixture({ askConsent: vi.fn(async () => Promise.reject(new Error('no dialog'))) });
    await photo.choose();
    expect(deps.openOwnChooser).toHaveBeenCalledTimes(1);
  });

  // The last two columns are the expected number of uploads and the toast. A null file means the
  // user picked nothing, which is no error; a rejection ends the flow with a toast before any
  // upload.
  it.each([
    ['the chooser gives a file', async () => chosen, 1, null],
    ['the chooser gives nothing: quiet end', async () => null, 0, null],
    ['the chooser fails', async () => Promise.reject(new Error('x')), 0, TOASTS.noPhotoAccess],
  ])('on a native platform: %s', async (_case, pickImageWithPrompt, uploads, toast) => {
    const { deps, photo } = fixture({ isNativePlatform: () => true, pickImageWithPrompt });
    await photo.choose();
    expect(deps.uploadImage).toHaveBeenCalledTimes(uploads);
    expect(deps.openOwnChooser).not.toHaveBeenCalled();
    if (toast) expect(deps.toast).toHaveBeenCalledWith(toast);
    else expect(deps.toast).not.toHaveBeenCalled();
  });
});

describe('uploading and saving', () => {
  it('shrinks to 1000 px, uploads and shows the address without storing it', async () => {
    // A separate file object lets the assertion tell the resized file from the chosen one.
    const small = new File(['y'], 'me.jpg', { type: 'image/jpeg' });
    const { deps, photo } = fixture({ resizeForUpload: vi.fn(async () => small) });
    await photo.uploadFile(chosen);
    expect(deps.uploadImage).toHaveBeenCalledWith(small);
    expect(photo.photoUrl.value).toBe('https://files/new.jpg');
    expect(deps.saveStoredPhoto).not.toHaveBeenCalled();
  });

  it('a failed upload keeps the shown photo and toasts at the bottom', async () => {
    const { deps, photo } = fixture({ uploadImage: vi.fn(async () => Promise.reject(new Error('HTTP 500'))) });
    // The address is replaced only after both resizing and uploading succeed, so a rejection
    // leaves this one in place.
    photo.photoUrl.value = 'https://files/old.jpg';
    await photo.uploadFile(chosen);
    expect(photo.photoUrl.value).toBe('https://files/old.jpg');
    expect(deps.toast).toHaveBeenCalledWith({ message: '图片上传失败', color: 'danger', duration: 2000, position: 'bottom' });
    expect(photo.uploading.value).toBe(false);
  });

  it.each([
    ['success', async () => ({}), { message: '全身照已保存', color: 'success', duration: 2000, position: 'top' }],
    ['failure', async () => Promise.reject(new Error('Failed to update full body photo')), { message: '保存失败', color: 'danger', duration: 2000, position: 'top' }],
  ])('"保存全身照" %s: the shown photo stays and the toast tells', async (_case, saveStoredPhoto, toast) => {
    const { deps, photo } = fixture({ saveStoredPhoto: vi.fn(saveStoredPhoto) });
    await photo.uploadFile(chosen);
    // `save` sends whatever address is shown, so the upload has to come first; without it the call
    // would return early.
    await photo.save();
    expect(deps.saveStoredPhoto).toHaveBeenCalledWith('https://files/new.jpg');
    expect(deps.toast).toHaveBeenLastCalledWith(toast);
    expect(photo.photoUrl.value).toBe('https://files/new.jpg');
    expect(photo.saving.value).toBe(false);
  });

  // The address starts empty, and `save` returns on that before it sends or toasts anything.
  it('saving without a photo sends nothing', async () => {
    const { deps, photo } = fixture();
    await photo.save();
    expect(deps.saveStoredPhoto).not.toHaveBeenCalled();
  });
});

describe('the stored photo', () => {
  // The upload is finished before the fetch starts here, so the fetch is the newer of the two and
  // a non-empty reply wins. Empty and failed replies never touch the shown address.
  it.each([
    ['a stored photo replaces an unsaved upload', async () => 'https://files/stored.jpg', 'https://files/stored.jpg'],
    ['a reply without a photo leaves it', async () => '', 'https://files/new.jpg'],
    ['a failed fetch leaves it', async () => Promise.reject(new Error('Failed to fetch user')), 'https://files/new.jpg'],
  ])('on entry: %s', async (_case, getStoredPhoto, shown) => {
    const { photo } = fixture({ getStoredPhoto: vi.fn(getStoredPhoto) });
    await photo.uploadFile(chosen);
    await photo.loadStored();
    expect(photo.photoUrl.value).toBe(shown);
  });

  it('a stored photo that arrives after a newer upload does not hide it', async () => {
    const stored = deferred<string>();
    const { photo } = fixture({ getStoredPhoto: vi.fn(() => stored.promise) });
    // Left unawaited on purpose: the upload completes while this fetch is still out and drops its
    // claim to be the latest, so the late, non-empty reply is ignored.
    const loading = photo.loadStored();
    await photo.uploadFile(chosen);
    stored.resolve('https://files/stored.jpg');
    await loading;
    expect(photo.photoUrl.value).toBe('https://files/new.jpg');
  });
});
