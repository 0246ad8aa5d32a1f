/**
 * Do-not-disturb times: stored and sent as "HH:mm:ss" clock times of UTC+8,
 * shown and picked as clock times of the device's zone. Both directions use
 * the zone's offset on the day the time is shown or picked (today), so that
 * a zone with daylight saving meets the same window all year; a time picked
 * is shown again as picked.
 */

/** Minutes east of UTC at an instant (the device's zone unless a test gives another). */
export type ZoneOffset = (instant: Date) => number;

const deviceOffset: ZoneOffset = (instant) => -instant.getTimezoneOffset();

const SERVICE_OFFSET = 8 * 60;
const MINUTE = 60_000;

export interface ClockTime {
  hour: number;
  minute: number;
}

/** The hour and minute of a stored "HH:mm(:ss)" text, or null when it is none. */
function parseStored(stored: unknown): ClockTime | null {
  const match = typeof stored === 'string' ? /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(stored.trim()) : null;
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/** Midnight (as UTC milliseconds) of the calendar day that `now` falls on at `offset` minutes east. */
function dayAt(now: Date, offset: number): number {
  const there = new Date(now.getTime() + offset * MINUTE);
  return Date.UTC(there.getUTCFullYear(), there.getUTCMonth(), there.getUTCDate());
}

/** The stored UTC+8 time, on today's date, as a clock time of the device's zone. */
export function deviceClock(stored: unknown, offset: ZoneOffset = deviceOffset, now: Date = new Date()): ClockTime | null {
  const time = parseStored(stored);
  if (!time) return null;
  const instant = dayAt(now, SERVICE_OFFSET) + (time.hour * 60 + time.minute - SERVICE_OFFSET) * MINUTE;
  const local = new Date(instant + offset(new Date(instant)) * MINUTE);
  return { hour: local.getUTCHours(), minute: local.getUTCMinutes() };
}

/** The text shown for a stored time: the device's hour without a leading zero, a colon, two-digit minutes. */
export function showTime(stored: unknown, offset: ZoneOffset = deviceOffset, now: Date = new Date()): string {
  const time = deviceClock(stored, offset, now);
  return time ? `${time.hour}:${String(time.minute).padStart(2, '0')}` : '';
}

const two = (value: number) => String(value).padStart(2, '0');

/** A clock time picked on the device today, as the UTC+8 "HH:mm:ss" text the service stores. */
export function storedTime(picked: ClockTime, offset: ZoneOffset = deviceOffset, now: Date = new Date()): string {
  const clock = dayAt(now, offset(now)) + (picked.hour * 60 + picked.minute) * MINUTE;
  // The zone's offset at the instant meant; asked twice so a change of
  // offset near that instant is taken from the right side.
  let instant = clock - offset(new Date(clock)) * MINUTE;
  instant = clock - offset(new Date(instant)) * MINUTE;
  const service = new Date(instant + SERVICE_OFFSET * MINUTE);
  return `${two(service.getUTCHours())}:${two(service.getUTCMinutes())}:00`;
}
