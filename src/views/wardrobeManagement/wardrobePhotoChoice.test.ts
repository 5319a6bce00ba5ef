/*
 * Checks both ways a wardrobe photo gets uploaded, with the source sheet, camera, album, upload
 * and toast replaced by mocks. The upload mock puts the file's name into the address it returns,
 * so the result shows which photo travelled through. The native path reports success and failure
 * by toast, while the path for an already chosen file speaks up only on failure. In both, null
 * stands for nothing chosen as well as for a failed upload, so the toast assertions tell the two
 * apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { choosePhotoNative, uploadChosenFile, type PhotoSource } from './wardrobePhotoChoice';

const URL_BACK = 'http://files.test/stored.png';
const camera = new File(['c'], 'photo.jpg', { type: 'image/jpeg' });
const album = new File(['a'], 'album.png', { type: 'image/png' });

/**
 * An Error as the source makes the sheet reject. For `albumFile`, undefined means the default
 * album photo, while an explicit null means the user picked nothing.
 */
function nativeDeps(source: PhotoSource | Error, options: { cameraFails?: Error; uploadFails?: Error; albumFile?: File | null } = {}) {
  return {
    askSource: vi.fn(() => (source instanceof Error ? Promise.reject(source) : Promise.resolve(source))),
    takePhoto: vi.fn(() => (options.cameraFails ? Promise.reject(options.cameraFails) : Promise.resolve(camera))),
    pickFromGallery: vi.fn(async () => (options.albumFile === undefined ? album : options.albumFile)),
    upload: vi.fn((file: Blob) => (options.uploadFails ? Promise.reject(options.uploadFails) : Promise.resolve(`${URL_BACK}#${(file as File).name}`))),
    toast: vi.fn(),
  };
}

describe('choosePhotoNative', () => {
  // The third row rejects the sheet itself: `chooseNative` catches that and opens the gallery, so
  // the run still ends with the success toast.
  it.each([
    ['the camera', 'camera' as const, 'photo.jpg'],
    ['the album', 'gallery' as const, 'album.png'],
    ['the album when the sheet cannot be shown', new Error('no sheet'), 'album.png'],
  ])('uploads the photo from %s unchanged and says so', async (_case, source, name) => {
    const deps = nativeDeps(source);
    expect(await choosePhotoNative(deps)).toBe(`${URL_BACK}#${name}`);
    expect(deps.upload).toHaveBeenCalledWith(name === 'photo.jpg' ? camera : album);
    expect(deps.toast).toHaveBeenCalledWith({ message: '图片上传成功', duration: 1500, color: 'success' });
  });

  it.each([
    ['"取消"', nativeDeps(null)],
    ['an empty album choice', nativeDeps('gallery', { albumFile: null })],
  ])('%s does nothing', async (_case, deps) => {
    expect(await choosePhotoNative(deps)).toBeNull();
    expect(deps.upload).not.toHaveBeenCalled();
    expect(deps.toast).not.toHaveBeenCalled();
  });

  // The thrown message is appended to the toast text. An empty message counts as no text, so
  // `failureText` supplies 未知错误 instead.
  it.each([
    ['a refused upload', nativeDeps('gallery', { uploadFails: new Error('Failed to upload image: 413 - too big') }), '图片上传失败: Failed to upload image: 413 - too big'],
    ['a camera without a photo', nativeDeps('camera', { cameraFails: new Error('未能获取照片') }), '图片上传失败: 未能获取照片'],
    ['a failure without text', nativeDeps('gallery', { uploadFails: new Error('') }), '图片上传失败: 未知错误'],
  ])('%s ends in the failure toast', async (_case, deps, message) => {
    expect(await choosePhotoNative(deps)).toBeNull();
    expect(deps.toast).toHaveBeenCalledWith({ message, duration: 3000, color: 'danger' });
  });
});

describe('uploadChosenFile (the screen\'s own chooser)', () => {
  it('uploads silently', async () => {
    // The null source plays no part here, since `uploadChosenFile` uses just `upload` and `toast`.
    const deps = nativeDeps(null);
    expect(await uploadChosenFile(album, deps)).toBe(`${URL_BACK}#album.png`);
    expect(deps.toast).not.toHaveBeenCalled();
  });

  it('tells only a failure, with the short text', async () => {
    const deps = nativeDeps(null, { uploadFails: new Error('Upload failed') });
    expect(await uploadChosenFile(album, deps)).toBeNull();
    expect(deps.toast).toHaveBeenCalledWith({ message: '图片上传失败', duration: 2000, color: 'danger' });
  });

  it('does nothing without a file', async () => {
    const deps = nativeDeps(null);
    expect(await uploadChosenFile(null, deps)).toBeNull();
    expect(deps.upload).not.toHaveBeenCalled();
  });
});
