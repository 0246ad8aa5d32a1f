/*
 * Checks that a tracked promise passes on its outcome only while its screen exists and no later
 * request of the same kind has replaced it. Requests are settled by hand through `deferred`, and
 * `follow` notes what comes out of the tracked promise. A dropped request shows as an empty list:
 * the tracked promise neither resolves nor rejects.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useRequestLifetime } from '../useRequestLifetime';

/** A request whose answer the test gives when it likes. */
function deferred<T>() {
  // The promise constructor runs its callback at once, so both functions are set before `deferred`
  // returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * Lets the queued promise callbacks run; without it an empty list would prove nothing.
 */
const flush = () => act(async () => undefined);

/**
 * Hears both outcomes through one `then`, which also keeps an expected rejection from going
 * unhandled.
 */
function follow<T>(tracked: Promise<T>) {
  const heard: string[] = [];
  tracked.then(
    (value) => heard.push(`answer ${String(value)}`),
    (error: unknown) => heard.push(`failure ${String(error)}`),
  );
  return heard;
}

test('answers and failures reach a screen that is there; after it has gone neither does', async () => {
  const { result, unmount } = renderHook(() => useRequestLifetime());
  const answered = deferred<string>();
  const failed = deferred<string>();
  const heardAnswer = follow(result.current.track(answered.promise));
  const heardFailure = follow(result.current.track(failed.promise));
  answered.resolve('a');
  await flush();
  expect(heardAnswer).toEqual(['answer a']);

  const late = deferred<string>();
  const heardLate = follow(result.current.track(late.promise));
  expect(result.current.isLive()).toBe(true);
  unmount();
  expect(result.current.isLive()).toBe(false);
  late.resolve('b');
  // This request was tracked before the unmount and settles after it, so its failure is dropped
  // like the late answer.
  failed.reject('offline');
  await flush();
  expect(heardLate).toEqual([]);
  expect(heardFailure).toEqual([]);
});

test('a later request of the same kind supersedes an earlier one; other kinds and untyped requests are untouched', async () => {
  const { result } = renderHook(() => useRequestLifetime());
  const first = deferred<string>();
  const second = deferred<string>();
  const other = deferred<string>();
  const plain = deferred<string>();
  const heardFirst = follow(result.current.track(first.promise, 'search'));
  const heardSecond = follow(result.current.track(second.promise, 'search'));
  const heardOther = follow(result.current.track(other.promise, 'count'));
  const heardPlain = follow(result.current.track(plain.promise));
  // The answers arrive in reverse order. The first search is dropped because a newer one was
  // tracked, not because it was slower.
  second.resolve('2');
  first.resolve('1');
  other.reject('refused');
  plain.resolve('p');
  await flush();
  expect(heardFirst).toEqual([]);
  expect(heardSecond).toEqual(['answer 2']);
  expect(heardOther).toEqual(['failure refused']);
  expect(heardPlain).toEqual(['answer p']);

  const third = deferred<string>();
  const heardThird = follow(result.current.track(third.promise, 'search'));
  // Drops the request under way without a new one taking its place.
  result.current.supersede('search');
  third.resolve('3');
  await flush();
  expect(heardThird).toEqual([]);
});
