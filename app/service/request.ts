/**
 * The request client: every exchange with the service goes through `post`.
 * It adds the envelope (version, timestamp, signature, user id and, while a
 * session exists, its token), posts the form, checks the status, sorts the
 * answer by its code, shows the fixed toasts and completes or fails. Every
 * exchange has a time limit (`config.requestTimeoutMs`): one that has not
 * been answered and read by then is aborted and fails as a `timeout`.
 */
import { md5 } from 'js-md5';

import { config } from '../lib/config';
import { log, logging } from '../lib/log';
import { http } from '../platform/http';
import { toast } from '../platform/toast';
import { userInfo } from '../session/session';
import { sessionToken } from '../session/sessionToken';
import { classifyCode } from './codeTable';
import { RequestFailure, transportFailure, type FailedAnswer } from './failure';
import { reportExchange } from './networkState';

export type FieldValue = string | number | boolean | null | undefined;
export type RequestFields = { action: string } & Record<string, FieldValue>;

/** The service's answer: a numeric `code` and a payload `data`. */
export interface Answer<D = unknown> {
  code: number;
  data: D;
  [member: string]: unknown;
}

const ENVELOPE = ['version', 'timestamp', 'sign', 'userid', 'token'];
/** Values never written to the diagnostic log. */
const PRIVATE_FIELDS = new Set(['idnum', 'id_num', 'idcard', 'telcode', 'token', 'tel', 'telephone', 'mobile', 'sign']);

export function signature(action: string, versionCode: number, timestamp: number, signingText: string): string {
  return md5(`${action}${versionCode}${timestamp}${signingText}`).toLowerCase();
}

/** Form encoding; a field without a value is written as an empty value. */
export function encodeForm(fields: Record<string, FieldValue>): string {
  return Object.keys(fields)
    .map((name) => {
      const value = fields[name];
      const text = value === undefined || value === null ? '' : String(value);
      return `${encodeURIComponent(name)}=${encodeURIComponent(text)}`;
    })
    .join('&');
}

/** The caller's fields, then the envelope, which replaces fields of the same name. */
export function buildForm(fields: RequestFields, timestamp: number): Record<string, FieldValue> {
  const form: Record<string, FieldValue> = {};
  Object.keys(fields).forEach((name) => {
    if (!ENVELOPE.includes(name)) form[name] = fields[name];
  });
  form.version = config.versionCode;
  form.timestamp = timestamp;
  form.sign = signature(fields.action, config.versionCode, timestamp, config.signingText);
  if (userInfo) form.userid = userInfo.userid;
  const token = sessionToken.get();
  if (token) form.token = token;
  return form;
}

/** A copy for the log, with private values masked at any depth. */
function redacted<T>(value: T): T {
  if (Array.isArray(value)) return value.map(redacted) as T;
  if (!value || typeof value !== 'object') return value;
  const copy: Record<string, unknown> = {};
  Object.entries(value as Record<string, unknown>).forEach(([name, member]) => {
    copy[name] = PRIVATE_FIELDS.has(name.toLowerCase()) ? '***' : redacted(member);
  });
  return copy as T;
}

/** The HTTP status failure's text: always ours, whatever status text the server sent. */
function statusMessage(status: number): string {
  return `服务器错误,网络状态码:${status}，请联系管理员！`;
}

function platformText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Posts the body and reads the answer's text; fails only as a transport or status failure. */
async function exchange(address: string, body: string, signal: AbortSignal): Promise<string> {
  let response: Response;
  try {
    response = await http.fetch(address, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body,
      signal,
    });
  } catch (error) {
    throw transportFailure({ kind: 'cannotConnect', cause: platformText(error) });
  }
  if (response.status < 200 || response.status > 299) {
    throw new RequestFailure(statusMessage(response.status), { kind: 'status', status: response.status, response });
  }
  log.log('status: ', response.status);
  try {
    return await response.text();
  } catch (error) {
    throw transportFailure({ kind: 'cannotConnect', cause: platformText(error) });
  }
}

/** Runs the exchange under the time limit; the timer and the abort go when it ends, either way. */
async function withinTimeLimit(address: string, body: string): Promise<string> {
  const limitMs = config.requestTimeoutMs;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(transportFailure({ kind: 'timeout', limitMs }));
      controller.abort();
    }, limitMs);
  });
  try {
    // A platform fetch that ignores the abort still loses the race.
    return await Promise.race([exchange(address, body, controller.signal), timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

function parseAnswer(text: string): FailedAnswer {
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch (error) {
    throw transportFailure({ kind: 'badData', cause: platformText(error) });
  }
  // A list of a thousand friends costs a copy and a serialisation: only for a log that is read.
  if (logging()) log.log('sessionCheck:', JSON.stringify(redacted(answer)));
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) {
    throw transportFailure({ kind: 'badData', cause: `answer is ${Array.isArray(answer) ? 'a list' : typeof answer}` });
  }
  return answer as FailedAnswer;
}

/**
 * Sends one request. The second argument is appended to the service address
 * (no caller passes one); a third is accepted and ignored.
 */
export async function post<D = unknown>(fields: RequestFields, path = '', _ignored?: unknown): Promise<Answer<D>> {
  if (logging()) log.log(path, '-request-', JSON.stringify(redacted(fields)));
  const timestamp = Math.floor(Date.now() / 1000);
  const form = buildForm(fields, timestamp);
  const body = encodeForm(form);
  if (logging()) log.log('-request-', encodeForm(redacted(form)));

  let answer: FailedAnswer;
  try {
    answer = parseAnswer(await withinTimeLimit(config.baseUri + path, body));
  } catch (error) {
    // The network state hears whether anything came back at all.
    reportExchange(!(error instanceof RequestFailure && (error.kind === 'timeout' || error.kind === 'cannotConnect')));
    if (error instanceof RequestFailure && error.detail.kind !== 'status' && error.detail.kind !== 'code') {
      log.warn('request failed:', fields.action, error.detail);
    }
    throw error;
  }
  reportExchange(true);
  const outcome = classifyCode(answer.code);
  if (outcome.ok) return answer as Answer<D>;
  if (outcome.toast) toast(outcome.toast);
  throw new RequestFailure(outcome.message, { kind: 'code', answer });
}
