/** Readers of the answers the home host acts on; bad values read as "nothing". */

/** A badge count: a whole number of zero or more, given as a number or as digits. */
export function readCount(value: unknown): number | null {
  const count = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof count === 'number' && Number.isInteger(count) && count >= 0 ? count : null;
}

/** The friend requests that still wait for an answer (`status` "0"). */
export function pendingRequests(data: unknown): number {
  if (!Array.isArray(data)) return 0;
  return data.filter((request) => request && typeof request === 'object' && (request as { status?: unknown }).status === '0').length;
}

/** The download address when the service announces a version newer than ours, else null. */
export function newerVersionUrl(data: unknown, versionCode: number): string | null {
  if (!data || typeof data !== 'object') return null;
  const { version, url } = data as { version?: unknown; url?: unknown };
  const announced = typeof version === 'string' && version.trim() !== '' ? Number(version) : version;
  if (typeof announced !== 'number' || !Number.isFinite(announced) || !(versionCode < announced)) return null;
  return typeof url === 'string' ? url : '';
}

/** The welcome pictures of an `others.start` answer, or null when it has none. */
export function welcomePictures(data: unknown): unknown[] | null {
  if (!data || typeof data !== 'object') return null;
  const { start } = data as { start?: unknown };
  return Array.isArray(start) ? start : null;
}
