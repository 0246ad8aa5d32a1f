/** Dates as the app shows them: clock of UTC+8. */
const OFFSET_MS = 8 * 3_600_000;

function parts(ms: number) {
  const d = new Date(ms + OFFSET_MS);
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    y: d.getUTCFullYear(),
    mo: pad(d.getUTCMonth() + 1),
    d: pad(d.getUTCDate()),
    h: pad(d.getUTCHours()),
    mi: pad(d.getUTCMinutes()),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
  };
}

/** "2026-12-01": the grouping value of the notices list (deliberately not a plain number). */
export function formatDay(ms: number): string {
  const p = parts(ms);
  return `${p.y}-${p.mo}-${p.d}`;
}

/** "2026年12月1日" */
export function formatDayLabel(ms: number): string {
  const p = parts(ms);
  return `${p.y}年${p.month}月${p.day}日`;
}

/** "2026-12-01 09:30" */
export function formatTime(ms: number): string {
  const p = parts(ms);
  return `${p.y}-${p.mo}-${p.d} ${p.h}:${p.mi}`;
}
