import { startInSteps } from '../startInSteps.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('in the browser each step runs in a task of its own, in order, none during the call', () => {
  const ran: string[] = [];
  startInSteps(['libraries', 'navigator', 'draw'].map((name) => () => void ran.push(name)));
  expect(ran).toEqual([]);
  const afterEachTask = [1, 2, 3, 4].map(() => {
    jest.advanceTimersToNextTimer();
    return [...ran];
  });
  expect(afterEachTask).toEqual([['libraries'], ['libraries', 'navigator'], ['libraries', 'navigator', 'draw'], ['libraries', 'navigator', 'draw']]);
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
  jest.runAllTimers();
  expect(later).not.toHaveBeenCalled();
});
