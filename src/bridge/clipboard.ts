/** The system clipboard, through the native runtime's plugin (the web clipboard in a browser). */
import { Clipboard } from '@capacitor/clipboard';

export function writeClipboard(text: string): Promise<void> {
  return Clipboard.write({ string: text });
}
