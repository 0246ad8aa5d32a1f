/** Each image asset as an object naming it, so tests can tell which is drawn. */
export const images = new Proxy({} as Record<string, { testUri: string }>, {
  get: (_target, name) => ({ testUri: `${String(name)}.png` }),
});
