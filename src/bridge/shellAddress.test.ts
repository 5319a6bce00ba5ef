import { describe, expect, it } from 'vitest';
import { isShellPictureAddress } from './shellAddress';

describe('picture addresses the native shell may be given', () => {
  it.each([
    ['https://img.example.com/a.jpg', true],
    ['http://127.0.0.1:8787/files/0123456789abcdef0123456789abcdef.jpg', true],
    ['HTTPS://IMG.EXAMPLE.COM/A.JPG', true],
    ['file:///data/data/com.example.app/databases/secret.db', false],
    ['content://media/external/images/1', false],
    ['data:image/png;base64,iVBORw0KGgo=', false],
    ['javascript:alert(1)', false],
    ['/files/a.jpg', false],
    ['//img.example.com/a.jpg', false],
    ['https://user:pass@img.example.com/a.jpg', false],
    [' https://img.example.com/a.jpg', false],
    ['https://img.example.com/a.jpg\n', false],
    ['https:\\\\img.example.com\\a.jpg', false],
    ['', false],
    [42, false],
    [null, false],
  ])('%j → %s', (address, allowed) => {
    expect(isShellPictureAddress(address)).toBe(allowed);
  });
});
