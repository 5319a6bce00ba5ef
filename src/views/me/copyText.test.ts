/*
 * Checks both ways copyText can copy: the given clipboard writer first, then a temporary text
 * field with the document's copy command. The command is installed on the document by the tests
 * that need it and deleted after each one, so none inherits another's.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyText } from './copyText';

// happy-dom has no copy command; each test installs its own.
function installCopyCommand(run: (command: string) => boolean) {
  const exec = vi.fn(run);
  // It must be configurable, or the cleanup could not delete it again.
  Object.defineProperty(document, 'execCommand', { value: exec, configurable: true, writable: true });
  return exec;
}

describe('copyText', () => {
  afterEach(() => {
    Reflect.deleteProperty(document, 'execCommand');
  });

  it('writes the clipboard and leaves no text field behind', async () => {
    const write = vi.fn(async () => undefined);
    const exec = installCopyCommand(() => true);
    expect(await copyText('123', write)).toBe(true);
    expect(write).toHaveBeenCalledWith('123');
    expect(exec).not.toHaveBeenCalled();
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('falls back to a selected text field and the copy command when the clipboard refuses', async () => {
    let copied = '';
    installCopyCommand((command) => {
      // The selection is read while the command runs, because the field is removed right
      // afterwards. For '4567' the range 0 to 4 gives the whole text.
      const field = document.activeElement as HTMLTextAreaElement | null;
      copied = command === 'copy' && field ? field.value.slice(field.selectionStart, field.selectionEnd) : '';
      return true;
    });
    expect(await copyText('4567', async () => Promise.reject(new Error('denied')))).toBe(true);
    expect(copied).toBe('4567');
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('copies nothing for an empty id', async () => {
    const write = vi.fn(async () => undefined);
    expect(await copyText('', write)).toBe(false);
    expect(write).not.toHaveBeenCalled();
  });
});
