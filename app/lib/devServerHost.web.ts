/** The browser build talks to the service it is served from (see config.ts). */
export function devServerHost(): string | undefined {
  return undefined;
}
