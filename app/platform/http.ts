/** The platform's HTTP client. Kept behind one name so tests can replace it. */
export const http = {
  fetch: (input: string, init?: RequestInit): Promise<Response> => globalThis.fetch(input, init),
};
