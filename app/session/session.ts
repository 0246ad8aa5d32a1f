/**
 * The session record `userInfo` and the only functions that write it.
 * Screens read `userInfo` directly; it is null when no record exists
 * (at start and after sign-out).
 */
import { namedValues, orNull, read } from '../lib/schema';
import { keptContent } from './keptContent';
import { sessionToken } from './sessionToken';
import { stateStore } from './stateStore';
import { USER_INFO_DEFAULTS, userRecordFields, type UserInfo } from './userInfo';

export const USER_INFO_KEY = 'userInfo';

// Screens read the live record through this binding.
export let userInfo: UserInfo | null = null;

const listeners = new Set<() => void>();
// Counts changes, so that a screen can tell whether it has drawn the latest record.
let changes = 0;

function changed(): void {
  changes += 1;
  [...listeners].forEach((listener) => listener());
}

/** Hears every change of the session record; the answer stops listening. */
export function onSessionChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** How many times the session record has changed so far. */
export function sessionChanges(): number {
  return changes;
}

function freshRecord(): UserInfo {
  return { ...USER_INFO_DEFAULTS };
}

/** Whose last-seen content is read and kept: the signed-in member's id, or "" without one. */
export function contentOwner(): string {
  const id = userInfo?.userid;
  return id === undefined || id === null ? '' : String(id);
}

/** Copies the record's fields that have a value of their kind (neither absent, null nor of another kind). */
function merge(target: UserInfo, source: unknown): void {
  Object.assign(target, userRecordFields(source));
}

/** The stored copy counts only when it is a record; anything else is no stored session. */
const StoredRecordSchema = orNull(namedValues);

function persist(record: UserInfo): void {
  // The record may have been changed in place, so it would count as the same
  // value: remove it first so that the set always writes.
  stateStore.remove(USER_INFO_KEY).catch(() => undefined);
  stateStore.set(USER_INFO_KEY, record).catch(() => undefined);
}

/** Waits for the stored state; completes with the stored record, or nothing. */
export async function readConfig(): Promise<Record<string, unknown> | undefined> {
  await Promise.all([stateStore.init, sessionToken.loaded]);
  const stored = read(StoredRecordSchema, stateStore.get(USER_INFO_KEY));
  const record = freshRecord();
  merge(record, stored);
  userInfo = record;
  changed();
  return stored ?? undefined;
}

/** The start-up's `readConfig`: its promise, and its answer once it has settled. */
export interface StartupRestore {
  read: Promise<Record<string, unknown> | undefined>;
  answer?: { stored: Record<string, unknown> | undefined };
}

let startup: StartupRestore | undefined;

/**
 * Reads the stored session as the app starts, before anything is drawn: in
 * the browser the stored state is at hand at once, so the answer is there
 * when the first scene draws.
 */
export function restoreAtStart(): void {
  if (startup) return;
  const restore: StartupRestore = { read: readConfig() };
  restore.read.then(
    (stored) => {
      restore.answer = { stored };
    },
    () => undefined,
  );
  startup = restore;
}

/** The start-up read for the first scene, once; nothing when none was begun or it was taken. */
export function takeStartupRestore(): StartupRestore | undefined {
  const taken = startup;
  startup = undefined;
  return taken;
}

/**
 * Merges a record into the session (creating it from the defaults) and
 * stores it. A sign-in answer's `token` goes to the secret store instead.
 */
export function update(record: Partial<UserInfo> & { token?: unknown }): void {
  const target = userInfo ?? freshRecord();
  merge(target, record);
  userInfo = target;
  if (typeof record?.token === 'string' && record.token) sessionToken.set(record.token);
  persist(target);
  changed();
}

/** Sets one field (any name) after the service has accepted the change. */
export function updateConfig(name: string, value: unknown): void {
  const target = userInfo ?? freshRecord();
  target[name] = value;
  userInfo = target;
  persist(target);
  changed();
}

/** Drops the record, its stored copy, the session token and the last-seen content (the welcome pictures stay). */
export function dropSession(): void {
  userInfo = null;
  sessionToken.clear();
  keptContent.clear().catch(() => undefined);
  stateStore.remove(USER_INFO_KEY).catch(() => undefined);
  changed();
}
