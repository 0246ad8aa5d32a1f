/*
 * Follows a lazily loaded scene through waiting, success, preloading and failure. Each test hands
 * lazyScene a loader whose promises it settles itself, so every stage can be looked at before the
 * next begins. Fake timers control the spinner's delay, and flush lets settled promises reach the
 * screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useSelector } from 'react-redux';

import { Text } from '../../components/AppText';
import { NETWORK_FAILURE_TEXT } from '../../service/failure';
import { lazyScene } from '../lazyScene';
import { FALLBACK_DELAY_MS } from '../SceneFallback';

/**
 * Stands in for a loaded screen. Its text proves two things at once: the title shows that props
 * are passed through, and "in store" that the state has a discoveryDetail entry. Without any
 * Provider, useSelector would throw.
 */
function Article({ title }: { title: string }) {
  // Drawn inside the app's store: the selector finds its model.
  const stored = useSelector((state: Record<string, unknown>) => state.discoveryDetail);
  return <Text>{`${title} ${stored === undefined ? 'no store' : 'in store'}`}</Text>;
}

/** A loader the test resolves or fails by hand. */
function heldLoader() {
  // One entry per call of the loader, in order, so calls[1] exists only after a second fetch.
  const calls: { resolve(screen: typeof Article): void; reject(error: Error): void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Article>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

/**
 * An empty async act: pending promise callbacks run and React applies the updates they cause.
 */
const flush = () => act(async () => undefined);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('nothing is drawn for a quick load, a spinner for a slow one; then the screen, with its props, in the store', async () => {
  const { load, calls } = heldLoader();
  const Scene = lazyScene(load);
  render(<Scene title="校友年会" />);
  await flush();
  expect(screen.queryByTestId('scene-loading')).toBeNull();
  act(() => jest.advanceTimersByTime(FALLBACK_DELAY_MS));
  expect(screen.getByTestId('scene-loading')).toBeTruthy();
  calls[0].resolve(Article);
  await flush();
  await flush();
  expect(screen.getByText('校友年会 in store')).toBeTruthy();
  expect(screen.queryByTestId('scene-loading')).toBeNull();
});

test('a preloaded screen is drawn at once, and its code is fetched only once', async () => {
  const { load, calls } = heldLoader();
  const Scene = lazyScene(load);
  const preloaded = Scene.preload();
  // Asked again while the first fetch is still pending; the single load call expected at the end
  // shows that both requests and the drawing share it.
  void Scene.preload();
  calls[0].resolve(Article);
  await act(async () => {
    await preloaded;
  });
  render(<Scene title="讲座预告" />);
  // Read straight after render with no flush between, so a preloaded scene must not pass through
  // its fallback.
  expect(screen.getByText('讲座预告 in store')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('code that cannot be fetched says so; 重试 fetches it again', async () => {
  const { load, calls } = heldLoader();
  const Scene = lazyScene(load);
  render(<Scene title="校友故事" />);
  calls[0].reject(new Error('Loading module failed'));
  await flush();
  await flush();
  expect(screen.getByText(NETWORK_FAILURE_TEXT)).toBeTruthy();
  fireEvent.press(screen.getByText('重试'));
  await flush();
  expect(load).toHaveBeenCalledTimes(2);
  calls[1].resolve(Article);
  await flush();
  await flush();
  expect(screen.getByText('校友故事 in store')).toBeTruthy();
});
