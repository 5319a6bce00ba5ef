/** One line that tells why the services cannot use their data folder, or null for other failures. */
export function dataFolderProblem(error: unknown, dataDir: string): string | null {
  // Anything can be thrown in JavaScript, so the value is narrowed before `code` is read.
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (typeof code !== 'string') return null;
  const reasons: Record<string, string> = {
    EACCES: 'no permission to write there',
    EPERM: 'no permission to write there',
    EROFS: 'it is on a read-only file system',
    ENOTDIR: 'a part of the path is a file',
    EISDIR: 'the database file is a folder',
    ENOENT: 'it cannot be created',
    ENOSPC: 'the disk is full',
    SQLITE_READONLY: 'the database file is read-only',
    SQLITE_CANTOPEN: 'the database file cannot be opened',
    SQLITE_FULL: 'the disk is full',
  };
  // An exact match wins over the prefix: SQLITE_FULL gives "the disk is full", SQLITE_BUSY the
  // general database text, and EADDRINUSE gives null.
  const reason = reasons[code] ?? (code.startsWith('SQLITE_') ? `the database cannot be used (${code})` : null);
  // `JSON.stringify` quotes the path and escapes line breaks in it, which keeps the message on one
  // line.
  return reason ? `cannot use the data folder DATA_DIR=${JSON.stringify(dataDir)}: ${reason} (${code})` : null;
}
