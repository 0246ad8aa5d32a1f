/** What the directory screens' tests share: a service answering by action, people, settling. */
import { act } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { fakeService, type Reply } from '../../../../jest/fakeService';
import { setLogSink } from '../../../lib/log';

// The request client's diagnostic lines would bury the test output.
setLogSink(null);

/** An answer's `data`, an Error (no answer at all), or a reply built from the form. */
export type ActionAnswer = unknown | Error | ((form: Record<string, string>) => Reply | Promise<Reply>);

let current: ReturnType<typeof fakeService> | undefined;

/** Answers each action with its `data` (code 0); an action left out answers null. */
export function serveActions(answers: Record<string, ActionAnswer>) {
  current?.restore();
  current = fakeService((form) => {
    const answer = answers[form.action];
    if (typeof answer === 'function') return (answer as (form: Record<string, string>) => Reply | Promise<Reply>)(form);
    if (answer instanceof Error) return answer;
    return { body: { code: 0, data: answer ?? null } };
  });
  return current;
}

export function stopServing(): void {
  current?.restore();
  current = undefined;
}

export const sentForms = (action?: string) =>
  (current?.sent ?? []).map((request) => request.form).filter((form) => action === undefined || form.action === action);

export const toasts = () => (Toast.show as jest.Mock).mock.calls.map(([options]) => options.text1);

/** Lets the screen's waits (opening, interactions) and the service's answers run; a few rounds, for a busy machine. */
export async function settle(ms = 20) {
  for (let round = 0; round < 3; round += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, ms));
    });
  }
}

/** A reply that waits until `release` is called. */
export function heldReply() {
  let release: (reply: Reply) => void = () => undefined;
  const reply = new Promise<Reply>((resolve) => {
    release = resolve;
  });
  return { reply, release: (reply: Reply) => release(reply) };
}

export function person(userid: number, fields: Record<string, unknown> = {}) {
  return {
    userid: String(userid),
    realname: `校友${userid}`,
    avatar: '',
    mobile: `138000${String(userid).padStart(5, '0')}`,
    grade: '2021级',
    class: '在职一班',
    ...fields,
  };
}
