/*
 * Checks how startup work is spread over tasks: listed modules first, several to a task while time
 * allows, then the steps one by one. Fake timers stand for the tasks, and `tasks` fires them
 * singly, noting what had run after each. Time passes only when a test moves `now`, so the share
 * of each task is exact.
 */
import { SLICE_MS, startInSteps } from '../startInSteps.web';

// Tasks are timers here: without a message channel the runner falls back on them.
const channel = globalThis.MessageChannel;
let now = 0;
beforeEach(() => {
  jest.useFakeTimers();
  (globalThis as { MessageChannel?: unknown }).MessageChannel = undefined;
  now = 0;
  jest.spyOn(performance, 'now').mockImplementation(() => now);
});
afterEach(() => {
  jest.useRealTimers();
  globalThis.MessageChannel = channel;
  jest.restoreAllMocks();
  // Both globals go, or the next test would set up this one's modules before its steps.
  delete (globalThis as { __startupModules?: unknown }).__startupModules;
  delete (globalThis as { __r?: unknown }).__r;
});

/** What had run after each task, until nothing is left to run. */
function tasks(ran: string[]): string[][] {
  const after: string[][] = [];
  while (jest.getTimerCount() > 0) {
    jest.advanceTimersToNextTimer();
    // A copy, because `ran` keeps growing.
    after.push([...ran]);
  }
  return after;
}

test('in the browser each step runs in a task of its own, in order, none during the call', () => {
  const ran: string[] = [];
  startInSteps(['libraries', 'navigator', 'draw'].map((name) => () => void ran.push(name)));
  expect(ran).toEqual([]);
  expect(tasks(ran)).toEqual([['libraries'], ['libraries', 'navigator'], ['libraries', 'navigator', 'draw']]);
});

test('the modules the build lists are set up first, in its order, a few milliseconds of them per task', () => {
  const ran: string[] = [];
  // What setting up each module takes; a module longer than a task's share runs alone.
  const cost: Record<number, number> = { 7: 3, 3: 3, 9: 3, 1: 3 * SLICE_MS, 4: 1 };
  Object.assign(globalThis, {
    __startupModules: [7, 3, 9, 1, 4],
    __r: (id: number) => {
      ran.push(`module ${id}`);
      now += cost[id]!;
    },
  });
  startInSteps([() => void ran.push('step')]);
  // Each row is the last two names after a task. The first task runs 7 and 3, the second 9 and 1;
  // the third runs only 4, so its row still opens with 1.
  expect(tasks(ran).map((after) => after.slice(-2))).toEqual([
    ['module 7', 'module 3'],
    ['module 9', 'module 1'],
    ['module 1', 'module 4'],
    ['module 4', 'step'],
  ]);
});

test('a module that fails to set up leaves the rest to the steps, which meet the failure themselves', () => {
  const ran: string[] = [];
  Object.assign(globalThis, {
    __startupModules: [1, 2, 3],
    __r: (id: number) => {
      if (id === 2) throw new Error('broken module');
      ran.push(`module ${id}`);
    },
  });
  startInSteps([() => void ran.push('step')]);
  tasks(ran);
  // Module 3 is missing although it works: the first failure ends the setting up, and the step
  // still runs.
  expect(ran).toEqual(['module 1', 'step']);
});

test('a step that throws stops the ones after it', () => {
  const later = jest.fn();
  startInSteps([
    () => {
      throw new Error('broken module');
    },
    later,
  ]);
  expect(() => jest.runAllTimers()).toThrow('broken module');
  // Run again to show that the failed step left no later task waiting.
  jest.runAllTimers();
  expect(later).not.toHaveBeenCalled();
});
