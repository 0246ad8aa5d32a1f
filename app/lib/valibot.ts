/**
 * The parts of valibot the app uses: import them from here, whole
 * (`import * as v from '../lib/valibot'`), never from 'valibot' itself.
 *
 * Expo's tree shaking keeps every export of a module imported whole, so
 * `import * as v from 'valibot'` would bring all of valibot (about 100 KB
 * of script) into the bundle. Imported through this list, only what it
 * names is kept. A schema that needs another part of valibot adds it here.
 */
export {
  array,
  check,
  custom,
  fallback,
  finite,
  integer,
  looseObject,
  minLength,
  minValue,
  nullable,
  number,
  object,
  optional,
  parse,
  pipe,
  rawTransform,
  safeParse,
  string,
  transform,
  union,
  unknown,
} from 'valibot';
export type { GenericSchema, InferOutput } from 'valibot';
