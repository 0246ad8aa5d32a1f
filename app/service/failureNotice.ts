/**
 * Telling the member about a failed request when the request client has not:
 * no answer at all gives "网络请求失败,请稍后重试"; an HTTP status failure or
 * an answer code without a toast of its own gives the failure's message; a
 * code the client has already toasted gives nothing more. An error that is
 * no request failure is a fault in our own code: it is logged and the member
 * reads a Chinese text of ours, never its message and never the network text.
 */
import { log } from '../lib/log';
import { UNEXPECTED_FAILURE_TEXT } from '../lib/shownError';
import { toast } from '../platform/toast';
import { classifyCode } from './codeTable';
import { failureAnswer, isTransportFailure, NETWORK_FAILURE_TEXT, RequestFailure } from './failure';

/** The client has shown a toast for this failure. */
export function wasToasted(error: unknown): boolean {
  const answer = failureAnswer(error);
  if (!answer) return false;
  const outcome = classifyCode(answer.code);
  return !outcome.ok && outcome.toast !== undefined;
}

/** A fault of ours: for the log, and a plain "something went wrong" for the member. */
function noticeFault(error: unknown): void {
  log.error('unexpected failure', error);
  toast(UNEXPECTED_FAILURE_TEXT);
}

/** Only the failures that carried no answer: the client has shown nothing for them. */
export function noticeUnanswered(error: unknown): void {
  if (isTransportFailure(error)) toast(NETWORK_FAILURE_TEXT);
  else if (!(error instanceof RequestFailure)) noticeFault(error);
}

/** Any failure the client has not toasted, with its own message. */
export function noticeFailure(error: unknown): void {
  if (!(error instanceof RequestFailure)) {
    noticeFault(error);
    return;
  }
  if (wasToasted(error)) return;
  toast(error.message);
}

/** Where a screen says "网络请求失败,请稍后重试" for every failure of its request, whatever the kind. */
export function noticeRequestFailed(error: unknown): void {
  if (error instanceof RequestFailure) toast(NETWORK_FAILURE_TEXT);
  else noticeFault(error);
}
