/**
 * Whether a picture address may be handed to the native shell (album save, share, try-on save):
 * an absolute http(s) address with a host and no credentials in it. Anything else — file:,
 * content:, data:, javascript:, a relative path — could make the shell read or save one of its own
 * files, so a tampered reply never gets that far.
 */
export function isShellPictureAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  const text = address.trim();
  // Control characters and backslashes are read differently by different URL parsers.
  if (text === '' || text !== address || text.includes('\\') || [...text].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f)) return false;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' && url.username === '' && url.password === '';
}
