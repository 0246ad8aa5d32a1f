/**
 * What a caller receives when a request does not succeed: a `RequestFailure`
 * whose `detail` says which kind it is and holds what that kind carries.
 *
 * - Transport failures, where the service's answer never arrived whole:
 *   `timeout` (no answer within the time limit), `cannotConnect` (no
 *   connection, or the connection was cut or aborted) and `badData` (an answer
 *   that is not a JSON object). They carry no response.
 * - `status`: the HTTP status was outside 200–299; carries the HTTP response.
 * - `code`: the answer's code is in a failure class; carries the parsed answer.
 *
 * Every failure's `message` is a text for the member, in Chinese; what the
 * platform said about a transport failure is kept in `cause`, for the log.
 */
import { ShownError } from '../lib/shownError';

export const NETWORK_FAILURE_TEXT = '网络请求失败,请稍后重试';

/** The parsed answer of a code failure: an object with the answer's members. */
export interface FailedAnswer {
  code?: unknown;
  data?: unknown;
  [member: string]: unknown;
}

export type FailureDetail =
  | { kind: 'timeout'; limitMs: number }
  | { kind: 'cannotConnect'; cause: string }
  | { kind: 'badData'; cause: string }
  | { kind: 'status'; status: number; response: Response }
  | { kind: 'code'; answer: FailedAnswer };

export type FailureKind = FailureDetail['kind'];

const TRANSPORT_KINDS: ReadonlySet<FailureKind> = new Set(['timeout', 'cannotConnect', 'badData']);

export class RequestFailure extends ShownError {
  readonly detail: FailureDetail;

  constructor(message: string, detail: FailureDetail) {
    super(message);
    this.name = 'RequestFailure';
    this.detail = detail;
  }

  get kind(): FailureKind {
    return this.detail.kind;
  }

  /** The HTTP response (status failures) or the parsed answer (code failures); none for transport failures. */
  get response(): Response | FailedAnswer | undefined {
    const { detail } = this;
    if (detail.kind === 'status') return detail.response;
    if (detail.kind === 'code') return detail.answer;
    return undefined;
  }
}

/** A failure where the service never answered: timeout, no or a cut connection, an unreadable answer. */
export function transportFailure(detail: Extract<FailureDetail, { kind: 'timeout' | 'cannotConnect' | 'badData' }>): RequestFailure {
  return new RequestFailure(NETWORK_FAILURE_TEXT, detail);
}

/** An answer that arrived but does not hold what the request asks for: read as a malformed answer. */
export function malformedAnswer(cause: string): RequestFailure {
  return transportFailure({ kind: 'badData', cause });
}

/**
 * Only real transport failures: a failure of any other kind, and any error
 * that is not a request failure at all (a fault in our own code), is not one.
 */
export function isTransportFailure(error: unknown): error is RequestFailure {
  return error instanceof RequestFailure && TRANSPORT_KINDS.has(error.kind);
}

/** The answer carried by a code failure, when there is one. */
export function failureAnswer(error: unknown): FailedAnswer | undefined {
  return error instanceof RequestFailure && error.detail.kind === 'code' ? error.detail.answer : undefined;
}
