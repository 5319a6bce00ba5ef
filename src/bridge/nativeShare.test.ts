import { beforeEach, describe, expect, it, vi } from 'vitest';

// The native runtime is the edge here: its plugin lookup, the shell's download plugin and the share sheet.
const runtime = vi.hoisted(() => ({
  isPluginAvailable: vi.fn(() => true),
  downloadImage: vi.fn(),
  share: vi.fn(),
}));
vi.mock('@capacitor/core', () => ({
  Capacitor: { isPluginAvailable: runtime.isPluginAvailable },
  registerPlugin: () => ({ downloadImage: runtime.downloadImage }),
}));
vi.mock('@capacitor/share', () => ({ Share: { share: runtime.share } }));

const { sharePictureFromShell } = await import('./nativeShare');

const SHEET = { title: 'Lumeno - AI穿搭推荐', dialogTitle: '分享穿搭' };

beforeEach(() => {
  runtime.isPluginAvailable.mockReset().mockReturnValue(true);
  runtime.downloadImage.mockReset();
  runtime.share.mockReset().mockResolvedValue({});
});

describe('sharing a picture from the shell', () => {
  it.each([
    ['/data/pic.jpg', 'file:///data/pic.jpg'],
    ['file:///data/pic.jpg', 'file:///data/pic.jpg'],
  ])('shares the downloaded file %s as %s', async (path, shared) => {
    runtime.downloadImage.mockResolvedValue({ success: true, path });
    await sharePictureFromShell('https://img/a.jpg', SHEET);
    expect(runtime.downloadImage).toHaveBeenCalledWith({ imageUrl: 'https://img/a.jpg' });
    expect(runtime.share).toHaveBeenCalledWith({ title: SHEET.title, files: [shared], dialogTitle: SHEET.dialogTitle });
  });

  it.each([
    ['the plugin is missing', () => runtime.isPluginAvailable.mockReturnValue(false)],
    ['the download has no path', () => runtime.downloadImage.mockResolvedValue({ success: true })],
    [
      'the share sheet fails',
      () => {
        runtime.downloadImage.mockResolvedValue({ success: true, path: '/a.jpg' });
        runtime.share.mockRejectedValue(new Error('cancelled'));
      },
    ],
  ])('fails when %s', async (_label, arrange) => {
    arrange();
    await expect(sharePictureFromShell('https://img/a.jpg', SHEET)).rejects.toThrow();
  });

  it('never hands the shell a picture address that is not http(s)', async () => {
    runtime.downloadImage.mockResolvedValue({ success: true, path: '/a.jpg' });
    await expect(sharePictureFromShell('file:///data/data/com.example.app/databases/secret.db', SHEET)).rejects.toThrow();
    expect(runtime.downloadImage).not.toHaveBeenCalled();
  });
});
