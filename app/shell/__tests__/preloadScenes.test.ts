/*
 * Checks when and in what order preloadScenes fetches lazy scenes, with fake timers in place of
 * real waiting. A loader built by table notes its key when called, run moves the clock, and the
 * tests compare the notes with the expected order.
 */
import { act } from '@testing-library/react-native';

import { lazyScene } from '../lazyScene';
import { PRELOAD_DELAY_MS, preloadScenes } from '../preloadScenes';

function Screen() {
  return null;
}

/** A table of lazy scenes whose loads are recorded in order. */
function table(keys: string[]) {
  const loaded: string[] = [];
  const entries = Object.fromEntries(
    keys.map((key) => [
      key,
      lazyScene(() => {
        loaded.push(key);
        return Promise.resolve(Screen);
      }),
    ]),
  );
  return { entries, loaded };
}

/** Runs timers and the promises between the steps. */
async function run(ms: number) {
  // Steps of 100 ms let a fetch's promise settle and set the next timer; one long jump would leave
  // timers set after it unfired.
  for (let elapsed = 0; elapsed < ms; elapsed += 100) {
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('nothing during start-up; after the delay the likely next scenes first, then the rest, each once', async () => {
  const { entries, loaded } = table(['ChooseCityPage', 'DetailPage', 'WorkInfoPage', 'HomePage', 'LoginStartPage']);
  const preloader = preloadScenes({ ...entries, WelcomePage: Screen });
  await run(PRELOAD_DELAY_MS - 200);
  expect(loaded).toEqual([]);
  await run(2000);
  // The three likely scenes lead in their own order and the other two follow in table order;
  // WelcomePage has no preload and is skipped.
  expect(loaded).toEqual(['LoginStartPage', 'HomePage', 'DetailPage', 'ChooseCityPage', 'WorkInfoPage']);
  preloader.now();
  await run(1000);
  expect(loaded).toHaveLength(5);
});

test('moving to another scene starts it at once; stopped, nothing more is fetched', async () => {
  const { entries, loaded } = table(['LoginStartPage', 'HomePage', 'ChooseCityPage']);
  const preloader = preloadScenes(entries);
  preloader.now();
  await act(async () => {
    jest.advanceTimersByTime(50);
  });
  expect(loaded).toEqual(['LoginStartPage']);
  preloader.stop();
  await run(PRELOAD_DELAY_MS + 1000);
  expect(loaded).toEqual(['LoginStartPage']);
});
