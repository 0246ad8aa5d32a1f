/**
 * Signing a demo member in from node, the way the app does, and opening the
 * app already signed in (stored record plus session token).
 */
import { createHash } from 'node:crypto';

import type { Browser, Page } from 'playwright-core';

import { codeFor, journeyStack, openApp, type JourneyOptions, type Journeys, type PhoneOptions, type Stack } from './harness';
import { tap, typeIn } from './locators';

const SIGNING_TEXT = process.env.EXPO_PUBLIC_SIGNING_TEXT || 'tmba-dev-signing-text-2026-00001';
const VERSION = 1;

/** The returning demo member with a full profile. */
export const DEMO_MEMBER = '13800000001';

/** One signed request to the service; resolves with the answer. */
export async function callService(
  stack: Stack,
  action: string,
  fields: Record<string, string | number> = {},
  session?: { userid: string | number; token: string },
): Promise<{ code: number; data: unknown }> {
  const timestamp = Math.floor(Date.now() / 1000);
  const sign = createHash('md5').update(`${action}${VERSION}${timestamp}${SIGNING_TEXT}`).digest('hex');
  const form = new URLSearchParams({ ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])), action });
  form.set('version', String(VERSION));
  form.set('timestamp', String(timestamp));
  form.set('sign', sign);
  if (session) {
    form.set('userid', String(session.userid));
    form.set('token', session.token);
  }
  const response = await fetch(`${stack.url}/api`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    body: form.toString(),
  });
  return (await response.json()) as { code: number; data: unknown };
}

export interface SignedIn {
  record: Record<string, unknown> & { userid: string | number };
  token: string;
}

/**
 * Asks for a code, reads it from the demo service and verifies it. A voice
 * code (`type` 1) lets the next code of the number be had after 10 s rather than 60.
 */
export async function signIn(stack: Stack, tel = DEMO_MEMBER, type: 0 | 1 = 0): Promise<SignedIn> {
  const asked = await callService(stack, 'user.requestIdentifyCode', { tel, type });
  if (asked.code !== 0) throw new Error(`code request failed with ${asked.code}`);
  const code = await codeFor(stack, tel);
  const verified = await callService(stack, 'user.verifyIdentifyCode', { tel, type: 1, telCode: code });
  if (verified.code !== 0) throw new Error(`sign-in failed with ${verified.code}`);
  const { token, ...record } = verified.data as SignedIn['record'] & { token: string };
  return { record: record as SignedIn['record'], token };
}

export interface MemberJourneys extends Journeys {
  /** The demo member, signed in once the service has started. */
  readonly member: SignedIn;
}

/**
 * The journey stack of a file whose journeys act as the demo member, signed
 * in (by `type`, as `signIn` takes it) once the service is up.
 */
export function memberJourneys({ type = 0, ...options }: Omit<JourneyOptions, 'onStarted'> & { type?: 0 | 1 } = {}): MemberJourneys {
  let member: SignedIn | undefined;
  const journeys = journeyStack({
    ...options,
    onStarted: async (stack) => {
      member = await signIn(stack, DEMO_MEMBER, type);
    },
  });
  return {
    get stack() {
      return journeys.stack;
    },
    get browser() {
      return journeys.browser;
    },
    get member() {
      if (!member) throw new Error('the demo member has not signed in yet');
      return member;
    },
  };
}

/** The app opened by a member already signed in: it starts on the home scene. */
export async function openSignedIn(browser: Browser, stack: Stack, member: SignedIn, options: PhoneOptions = {}): Promise<Page> {
  const page = await openApp(browser, stack, { ...options, state: { userInfo: member.record } });
  await page.context().addInitScript((token) => {
    try {
      window.localStorage.setItem('secret:sessionToken', token);
    } catch {
      // Sandboxed frames (the article body) have no storage.
    }
  }, member.token);
  await page.reload();
  return page;
}

/**
 * Signs a member in through the app's sign-in screen with a voice code,
 * waiting out the countdown of an earlier code as a user would; ends on the
 * home scene.
 */
export async function signInThroughApp(page: Page, stack: Stack, tel: string): Promise<void> {
  await tap(page.getByText('开始使用'));
  await typeIn(page.getByPlaceholder('手机号'), tel);
  for (;;) {
    await tap(page.getByRole('button', { name: '语音验证码' }));
    const outcome = await Promise.race([
      page.getByText('获取验证码成功,请稍等').waitFor({ timeout: 10_000 }).then(() => 'sent', () => 'none'),
      page.getByText('时间未到').waitFor({ timeout: 10_000 }).then(() => 'early', () => 'none'),
    ]);
    if (outcome === 'sent') break;
    // Too early for the service: the user waits for the voice link to come back.
    await page.getByRole('button', { name: '语音验证码' }).waitFor({ timeout: 15_000 });
    await page.getByText('时间未到').waitFor({ state: 'detached' });
  }
  await typeIn(page.getByPlaceholder('验证码'), await codeFor(stack, tel));
  await tap(page.getByText('开始使用'));
  await page.getByRole('tab', { name: '我的' }).waitFor();
}

/** An entry of the identity register without an account. */
export interface RegisteredIdentity {
  tel: string;
  name: string;
  idNum: string;
}

/** 林嘉禾 of the demo identity register, on a number nobody uses. */
export const NEW_MEMBER: RegisteredIdentity = { tel: '13900000001', name: '林嘉禾', idNum: '440305199102030018' };

/** A member who signs up afresh (code, then the identity check): a friend of nobody. */
export async function signUp(stack: Stack, who: RegisteredIdentity = NEW_MEMBER): Promise<SignedIn> {
  const asked = await callService(stack, 'user.requestIdentifyCode', { tel: who.tel, type: 0 });
  if (asked.code !== 0) throw new Error(`code request failed with ${asked.code}`);
  const code = await codeFor(stack, who.tel);
  const checked = await callService(stack, 'user.verifyIdentifyCode', { tel: who.tel, type: 1, telCode: code });
  if (checked.code !== -1007) throw new Error(`the number already has an account (${checked.code})`);
  const verified = await callService(stack, 'user.verifyIdNum', { tel: who.tel, name: who.name, idNum: who.idNum });
  if (verified.code !== 0) throw new Error(`identity check failed with ${verified.code}`);
  const { token, ...record } = verified.data as SignedIn['record'] & { token: string };
  return { record: record as SignedIn['record'], token };
}
