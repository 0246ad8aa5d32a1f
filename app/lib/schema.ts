/**
 * Reading outside values (service answers, stored state) through schemas.
 * Every schema read here gives each field a default, so reading never
 * fails: a member that is missing or of the wrong kind reads as its
 * default, and a list keeps only the entries that read.
 *
 * Such a default is silent on screen, so each one is told to a listener:
 * in development builds the console hears what was expected and what kind
 * of value came (never the value itself); the contract test collects them
 * for the reference service's real answers.
 */
import * as v from './valibot';

type Schema<T = unknown> = v.GenericSchema<unknown, T>;

/** A value that did not read and took its default: what was expected and the kind of value met. */
export interface SchemaFallback {
  expected: string;
  met: string;
}

export type FallbackListener = (fallback: SchemaFallback) => void;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}

const consoleListener: FallbackListener = ({ expected, met }) => {
  // The diagnostic log is silenced at start; this is for a developer's console only.
  // eslint-disable-next-line no-console
  console.warn(`An answer's value read as its default: expected ${expected}, met ${met}`);
};

let fallbackListener: FallbackListener | null = typeof __DEV__ !== 'undefined' && __DEV__ ? consoleListener : null;

/** Who hears of defaults taken from now on (null: nobody); gives back the one before. */
export function setFallbackListener(next: FallbackListener | null): FallbackListener | null {
  const before = fallbackListener;
  fallbackListener = next;
  return before;
}

interface FailedRead {
  value?: unknown;
  issues?: readonly { expected?: string | null; type?: string }[];
}

function heard(failed: FailedRead | undefined): void {
  if (!fallbackListener) return;
  const issue = failed?.issues?.[0];
  fallbackListener({ expected: issue?.expected ?? issue?.type ?? 'another value', met: kindOf(failed?.value) });
}

/** `schema`, or `otherwise` for anything it does not read; the listener hears of it. */
export function fallback<TSchema extends Schema>(schema: TSchema, otherwise: v.InferOutput<TSchema>) {
  return v.fallback(schema, (failed?: FailedRead): v.InferOutput<TSchema> => {
    if (failed) {
      heard(failed);
      return otherwise;
    }
    // An object asks without a value for a member that is missing: a schema that takes
    // nothing (an optional member) reads it as its own, anything else falls back.
    const missing = v.safeParse(schema, undefined);
    if (missing.success) return missing.output as v.InferOutput<TSchema>;
    heard({ value: undefined, issues: missing.issues });
    return otherwise;
  });
}

/**
 * The value as the schema reads it. Schemas passed here carry a default at
 * their top (`v.fallback`), so the answer is never a failure; one that
 * still fails is a mistake in the schema and throws.
 */
export function read<T>(schema: Schema<T>, value: unknown): T {
  return v.parse(schema, value);
}

/** A text; anything else reads as the default. */
export const text = (otherwise = '') => fallback(v.string(), otherwise);

/** A text, or a finite number written as its digits; anything else reads as the default. */
export const shownText = (otherwise = '') =>
  fallback(v.pipe(v.union([v.string(), v.pipe(v.number(), v.finite())]), v.transform(String)), otherwise);

/** An id as the service sends it: a text or a finite number, kept as it is. */
export const id = v.union([v.string(), v.pipe(v.number(), v.finite())]);

/** An id that names something: a text with more than blanks, or a finite number. */
export const namingId = v.union([v.pipe(v.string(), v.check((value) => value.trim() !== '')), v.pipe(v.number(), v.finite())]);

/** A whole number of zero or more, given as a number or as digits. */
export const wholeNumber = v.union([
  v.pipe(v.number(), v.integer(), v.minValue(0)),
  v.pipe(
    v.string(),
    v.check((value) => /^\d+$/.test(value.trim())),
    v.transform(Number),
  ),
]);

/** An object of named values; a list, null or any other value is not one. */
export const namedValues = v.custom<Record<string, unknown>>(
  (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
);

/** An object read through `schema` (an object schema); a list or any other value is no record. */
export function record<T>(schema: Schema<T>) {
  return v.pipe(
    namedValues,
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      const result = v.safeParse(schema, dataset.value);
      if (result.success) return result.output;
      addIssue();
      return NEVER;
    }),
  );
}

/** The value as `schema` reads it, or null for anything it does not read. */
export function orNull<T>(schema: Schema<T>) {
  return fallback(v.nullable(schema), null);
}

/** A number, 0 when missing or of another kind (the service's 1/0 flags). */
export const flag = fallback(v.number(), 0);

/**
 * Reads an entry of a long list in its usual form without the schema: what
 * the schema would give for it, or undefined for an entry in any other form,
 * which the schema then reads (defaults, leaving out and listener alike).
 * A thousand entries through the schema cost a phone tens of milliseconds
 * before the list can draw; these checks a few.
 */
export type QuickRead<T> = (entry: unknown) => T | undefined;

/** The members of an entry that is an object (not a list), for a `QuickRead`. */
export function membersOf(entry: unknown): Record<string, unknown> | undefined {
  return typeof entry === 'object' && entry !== null && !Array.isArray(entry) ? (entry as Record<string, unknown>) : undefined;
}

/** Whether an id names something, as `namingId` reads it. */
export function isNamingId(value: unknown): value is string | number {
  return typeof value === 'string' ? value.trim() !== '' : typeof value === 'number' && Number.isFinite(value);
}

/**
 * The entries of a list that read as `item`, in order; anything but a list
 * reads as no entries. `quick` reads the entries in their usual form first.
 */
export function listOf<T>(item: Schema<T>, quick?: QuickRead<T>) {
  return fallback(
    v.pipe(
      v.array(v.unknown()),
      v.transform((entries) => {
        const rows: T[] = [];
        for (const entry of entries) {
          const read = quick?.(entry);
          if (read !== undefined) {
            rows.push(read);
            continue;
          }
          const result = v.safeParse(item, entry);
          if (result.success) rows.push(result.output);
          else heard({ value: entry, issues: result.issues });
        }
        return rows;
      }),
    ),
    [] as T[],
  );
}

/** Like `listOf`, but anything but a list reads as null (an answer without its list). */
export function listOrNull<T>(item: Schema<T>) {
  const list = listOf(item);
  return orNull(v.pipe(v.array(v.unknown()), v.transform((entries) => read(list, entries))));
}

/** A named group of rows, in the order the answer gives the groups. */
export interface Section<T> {
  key: string;
  rows: T[];
}

/**
 * An object whose members are groups of rows (`{ A: [...], B: [...] }`), as
 * sections in the answer's order; a member that is not a list is an empty
 * section. `leaveOut` names members that are not sections. Anything but an
 * object reads as null. `quick` as for `listOf`.
 */
export function sectionsOf<T>(item: Schema<T>, leaveOut: string[] = [], quick?: QuickRead<T>) {
  const rows = listOf(item, quick);
  return orNull(
    v.pipe(
      namedValues,
      v.transform((members): Section<T>[] =>
        Object.keys(members)
          .filter((key) => !leaveOut.includes(key))
          .map((key) => ({ key, rows: read(rows, members[key]) })),
      ),
    ),
  );
}

export type { InferOutput as Read } from './valibot';
