/** How an answer's `code` is sorted into success and failure. */
export type CodeOutcome =
  | { ok: true; toast?: undefined }
  | { ok: false; message: string; toast?: string };

const SERVICE_ERROR = '服务接口错误';

/** Toasts of the service class; codes not listed fail without a toast. */
const SERVICE_TOASTS: Record<number, string> = {
  [-1001]: '登陆失败',
  [-1002]: '参数错误',
  [-1003]: '用户信息错误',
  [-1004]: '用户信息错误',
  [-1005]: '时间未到',
  [-1006]: '验证码发送失败',
  [-1008]: '验证码已过期',
  [-1009]: '验证码错误',
  [-1010]: '语音验证码发送失败',
  [-1011]: '语音验证码发送失败',
  [-1012]: '你的身份信息不存在，请检查或申诉',
  [-1013]: '身份证号和姓名不匹配',
  [-1014]: '该用户已经注册账号',
  [-1015]: 'regID和用户不能为空',
  [-1016]: '手机账号已存在，请更换',
};

/** Service-class codes that complete as answers; the caller tests them. */
const PASSED_THROUGH = new Set([-2001, -2002, -2003]);

export function classifyCode(code: unknown): CodeOutcome {
  if (typeof code !== 'number' || !Number.isInteger(code)) return { ok: false, message: SERVICE_ERROR };
  if (code === 0) return { ok: true };
  if (code <= -1 && code >= -99) return { ok: false, message: '系统级错误' };
  if (code <= -100 && code >= -999) return { ok: false, message: '参数错误' };
  if (code <= -1000 && code >= -9999) {
    if (PASSED_THROUGH.has(code)) return { ok: true };
    return { ok: false, message: SERVICE_ERROR, toast: SERVICE_TOASTS[code] };
  }
  // Positive codes and codes below -9999 fall in no class: they are
  // reported as a service failure that still carries the answer.
  return { ok: false, message: SERVICE_ERROR };
}
