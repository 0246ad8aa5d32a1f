/**
 * Telling the user about a failed request when the request client has not:
 * no answer at all gives "网络请求失败,请稍后重试"; an HTTP status failure or
 * an answer code without a toast of its own gives the failure's message; a
 * code the client has already toasted gives nothing more.
 */
import { toast } from '../platform/toast';
import { classifyCode } from './codeTable';
import { failureAnswer, isTransportFailure, NETWORK_FAILURE_TEXT } from './failure';

/** The client has shown a toast for this failure. */
export function wasToasted(error: unknown): boolean {
  const answer = failureAnswer(error);
  if (!answer) return false;
  const outcome = classifyCode(answer.code);
  return !outcome.ok && outcome.toast !== undefined;
}

/** Only the failures that carried no answer: the client has shown nothing for them. */
export function noticeUnanswered(error: unknown): void {
  if (isTransportFailure(error)) toast(NETWORK_FAILURE_TEXT);
}

export function noticeFailure(error: unknown): void {
  if (isTransportFailure(error)) {
    toast(NETWORK_FAILURE_TEXT);
    return;
  }
  if (wasToasted(error)) return;
  const message = error instanceof Error && error.message ? error.message : NETWORK_FAILURE_TEXT;
  toast(message);
}
