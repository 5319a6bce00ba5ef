/**
 * Sharing a picture from inside the native shell: the shell's image-save plugin downloads it to a
 * file, and the system share sheet sends that file.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { isShellPictureAddress } from './shellAddress';

interface ImageSavePlugin {
  downloadImage(options: { imageUrl: string }): Promise<{ success?: boolean; path?: string }>;
}

/** The shell's image-save plugin; only present inside the native app. */
const ImageSave = registerPlugin<ImageSavePlugin>('ImageSave');

/** Downloads the picture through the plugin and opens the share sheet with the file; fails when either cannot. */
export async function sharePictureFromShell(imageUrl: string, sheet: { title: string; dialogTitle: string }): Promise<void> {
  // Only an http(s) address goes to the shell's plugin, never one of its own files.
  if (!isShellPictureAddress(imageUrl)) throw new Error('picture address is not http(s)');
  if (!Capacitor.isPluginAvailable('ImageSave')) throw new Error('ImageSave plugin missing');
  const answer = await ImageSave.downloadImage({ imageUrl });
  if (answer?.success !== true || typeof answer.path !== 'string' || answer.path === '') throw new Error('download failed');
  const path = answer.path.startsWith('file://') ? answer.path : `file://${answer.path}`;
  await Share.share({ title: sheet.title, files: [path], dialogTitle: sheet.dialogTitle });
}
