/**
 * What a caller receives when a request does not succeed. `response` is the
 * HTTP response (status failures) or the parsed answer (code failures); a
 * transport failure carries none.
 */
export class RequestFailure extends Error {
  readonly response?: unknown;

  constructor(message: string, response?: unknown) {
    super(message);
    this.name = 'RequestFailure';
    this.response = response;
  }
}

/** No connection or an unreadable body: the service never answered. */
export function isTransportFailure(error: unknown): boolean {
  return !(error instanceof RequestFailure) || error.response === undefined;
}

/** The answer carried by a code failure, when there is one. */
export function failureAnswer(error: unknown): { code?: unknown; data?: unknown } | undefined {
  if (!(error instanceof RequestFailure)) return undefined;
  const { response } = error;
  if (response && typeof response === 'object' && !isHttpResponse(response)) {
    return response as { code?: unknown; data?: unknown };
  }
  return undefined;
}

function isHttpResponse(value: object): boolean {
  return typeof (value as { status?: unknown }).status === 'number' && 'headers' in value;
}

export const NETWORK_FAILURE_TEXT = '网络请求失败,请稍后重试';
