/**
 * The request client: every exchange with the service goes through `post`.
 * It adds the envelope (version, timestamp, signature, user id and, while a
 * session exists, its token), posts the form, checks the status, sorts the
 * answer by its code, shows the fixed toasts and completes or fails.
 */
import { md5 } from 'js-md5';

import { config } from '../lib/config';
import { log } from '../lib/log';
import { http } from '../platform/http';
import { toast } from '../platform/toast';
import { userInfo } from '../session/session';
import { sessionToken } from '../session/sessionToken';
import { classifyCode } from './codeTable';
import { RequestFailure } from './failure';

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

function statusMessage(response: Response): string {
  return response.statusText || `服务器错误,网络状态码:${response.status}，请联系管理员！`;
}

/**
 * Sends one request. The second argument is appended to the service address
 * (no caller passes one); a third is accepted and ignored.
 */
export async function post<D = unknown>(fields: RequestFields, path = '', _ignored?: unknown): Promise<Answer<D>> {
  log.log(path, '-request-', JSON.stringify(redacted(fields)));
  const timestamp = Math.floor(Date.now() / 1000);
  const form = buildForm(fields, timestamp);
  const body = encodeForm(form);
  log.log('-request-', encodeForm(redacted(form)));

  let response: Response;
  let answer: unknown;
  try {
    response = await http.fetch(config.baseUri + path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body,
    });
  } catch (error) {
    throw new RequestFailure(error instanceof Error ? error.message : String(error));
  }
  if (response.status < 200 || response.status > 299) {
    throw new RequestFailure(statusMessage(response), response);
  }
  log.log('status: ', response.status);
  try {
    answer = JSON.parse(await response.text());
  } catch (error) {
    throw new RequestFailure(error instanceof Error ? error.message : String(error));
  }
  log.log('sessionCheck:', JSON.stringify(redacted(answer)));

  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) {
    throw new RequestFailure('服务接口错误', answer);
  }
  const outcome = classifyCode((answer as { code?: unknown }).code);
  if (outcome.ok) return answer as Answer<D>;
  if (outcome.toast) toast(outcome.toast);
  throw new RequestFailure(outcome.message, answer);
}
