/**
 * Copies text to the system clipboard; when the clipboard cannot be written, copies it through
 * an invisible text field and the platform's copy command. Silent either way: gives whether
 * some copy was attempted without an error, for logging only.
 */
import { errorText } from '@/services/jsonValues';
export type ClipboardWriter = (text: string) => Promise<void>;

export function copyThroughTextField(text: string, doc: Document = document): boolean {
  const field = doc.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.top = '0';
  field.style.left = '0';
  field.style.opacity = '0';
  field.style.pointerEvents = 'none';
  doc.body.appendChild(field);
  try {
    field.focus();
    field.select();
    field.setSelectionRange(0, text.length);
    // The legacy command is the only copy path left when the clipboard service refuses.
    return doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

export async function copyText(text: string, writeClipboard: ClipboardWriter, doc: Document = document): Promise<boolean> {
  if (text === '') return false;
  try {
    await writeClipboard(text);
    return true;
  } catch (error) {
    console.warn('[copyText] clipboard not written, using a text field:', errorText(error));
    return copyThroughTextField(text, doc);
  }
}
