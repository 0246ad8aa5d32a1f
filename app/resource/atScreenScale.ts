/**
 * Phones pick the @2x or @3x file of an image asset themselves (the bundler
 * registers every scale), so the table is used as it is.
 */
export function atScreenScale<T extends Record<string, unknown>>(table: T): T {
  return table;
}
