/**
 * Failures of the disk or the database (full, read-only, broken), told apart
 * from faults in the code so that they are answered as what they are, in
 * words of our own rather than the file system's, SQLite's or PostgreSQL's.
 */
export type StorageFailure = 'full' | 'unavailable';

// PostgreSQL's: 53100 disk full; connection refused or lost, the server shutting down or
// starting, too many connections, out of memory, a read-only standby.
const FULL = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL', '53100']);
const UNAVAILABLE = new Set(['EROFS', 'EIO', 'EACCES', 'EPERM', 'EMFILE', 'ENFILE', 'ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', '53200', '53300', '25006']);

export function storageFailure(error: unknown): StorageFailure | undefined {
  const code = error !== null && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;
  if (typeof code !== 'string') return undefined;
  if (FULL.has(code)) return 'full';
  if (UNAVAILABLE.has(code) || /^SQLITE_(IOERR|READONLY|CANTOPEN|CORRUPT|NOTADB|BUSY|LOCKED)/.test(code) || /^(08|57P)/.test(code)) {
    return 'unavailable';
  }
  return undefined;
}

/** HTTP status and message for a storage failure. */
export const STORAGE_ANSWER: Record<StorageFailure, { status: number; error: string }> = {
  full: { status: 507, error: 'the service has no room left to store this; try again later' },
  unavailable: { status: 500, error: 'the service could not read or write its storage; try again later' },
};
