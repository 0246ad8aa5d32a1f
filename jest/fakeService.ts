/** A stand-in for the service behind the request client, for unit tests. */
export interface SentRequest {
  url: string;
  headers: Record<string, string>;
  form: Record<string, string>;
  body: string;
}

export type Reply = { status?: number; statusText?: string; body: unknown } | Error;

export function fakeResponse(status: number, statusText: string, text: string) {
  return { status, statusText, headers: {}, text: async () => text } as unknown as Response;
}

/** Answers requests by action (at once, or when the promise it gives settles); records every request sent. */
export function fakeService(answer: (form: Record<string, string>) => Reply | Promise<Reply>) {
  const sent: SentRequest[] = [];
  const original = globalThis.fetch;
  globalThis.fetch = jest.fn(async (url: string, init?: RequestInit) => {
    const body = String(init?.body ?? '');
    const form = Object.fromEntries(new URLSearchParams(body));
    sent.push({ url, headers: (init?.headers ?? {}) as Record<string, string>, form, body });
    const reply = await answer(form);
    if (reply instanceof Error) throw reply;
    const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
    return fakeResponse(reply.status ?? 200, reply.statusText ?? 'OK', text);
  }) as unknown as typeof fetch;
  return {
    sent,
    restore: () => {
      globalThis.fetch = original;
    },
  };
}
