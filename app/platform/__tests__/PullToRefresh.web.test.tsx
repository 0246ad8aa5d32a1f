/**
 * @jest-environment jsdom
 */
import React, { act } from 'react';

import { PULL_THRESHOLD } from '../pullGesture';
import { PullToRefresh } from '../PullToRefresh.web';

// The browser build draws with react-native-web; so does this test. Nothing here
// fetches, and the preset's lazy fetch would ask for native modules as it loads.
jest.mock('react-native', () => {
  // A plain value has to take the place of the lazy one before react-native-web loads, so the
  // order of these two lines matters.
  Object.defineProperty(globalThis, 'fetch', { value: undefined, configurable: true, writable: true });
  return jest.requireActual('react-native-web');
});
const { ScrollView, Text } = require('react-native-web') as typeof import('react-native');

interface Root {
  render(node: React.ReactNode): void;
  unmount(): void;
}
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

// React warns about updates made through `act` unless this flag is set on the global object.
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

let root: Root;
let host: HTMLElement;

/**
 * Rendering again into the same root updates the mounted list, so a test can flip `refreshing` on
 * a live component. `act` runs the effects before it returns, so the pull is being watched by
 * then.
 */
function showList(refreshing: boolean, onRefresh: () => void): void {
  act(() =>
    root.render(
      <ScrollView testID="list" refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={onRefresh} color="#d11f1f" />}>
        <Text testID="row">row</Text>
      </ScrollView>,
    ),
  );
}

function shown(testID: string): HTMLElement {
  const node = host.querySelector<HTMLElement>(`[data-testid="${testID}"]`);
  if (!node) throw new Error(`${testID} is not shown`);
  return node;
}

/** A finger pull from `row` down by `distance`. */
function pullDown(distance: number, row: Element = shown('row')): void {
  // A plain event with touch lists defined on it serves as the touch event. At 'touchend'
  // `touches` is empty, as no finger is left, while `changedTouches` still names the lifted one.
  const send = (type: string, y: number) => {
    const event = new Event(type, { bubbles: true });
    const finger = { identifier: 0, target: row, clientX: 50, clientY: y, pageX: 50, pageY: y, screenX: 50, screenY: y };
    Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [finger] });
    Object.defineProperty(event, 'changedTouches', { value: [finger] });
    // Each event has its own `act`, so the state set by one move is rendered before the next is
    // sent.
    act(() => {
      row.dispatchEvent(event);
    });
  };
  send('touchstart', 100);
  // Four even steps: a distance of 40 gives moves at y 110, 120, 130 and 140 after the start at
  // 100.
  for (let step = 1; step <= 4; step += 1) send('touchmove', 100 + (distance * step) / 4);
  send('touchend', 100 + distance);
}

const indicator = () => host.querySelector('[data-testid="pull-to-refresh-indicator"]');

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

describe('the browser pull to refresh around a scroll view', () => {
  test('a pull past the threshold at the top calls onRefresh; a short one does not', () => {
    const onRefresh = jest.fn();
    showList(false, onRefresh);
    expect(indicator()).toBeNull();

    pullDown(PULL_THRESHOLD - 10);
    expect(onRefresh).not.toHaveBeenCalled();
    pullDown(PULL_THRESHOLD + 10);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // `refreshing` is still false, since the mock changes no prop, so the disc goes as soon as the
    // pull ends.
    expect(indicator()).toBeNull();
  });

  test('while refreshing the indicator shows in the given colour, and a further pull starts nothing', () => {
    const onRefresh = jest.fn();
    showList(true, onRefresh);
    expect(indicator()).not.toBeNull();
    expect(indicator()?.innerHTML).toContain('#d11f1f');

    // The gesture is still watched while refreshing; the component's check of the latest
    // `refreshing` is what holds the callback back.
    pullDown(PULL_THRESHOLD + 30);
    expect(onRefresh).not.toHaveBeenCalled();
    showList(false, onRefresh);
    expect(indicator()).toBeNull();
  });

  test('a list scrolled down is not refreshed, and a list gone listens no more', () => {
    const onRefresh = jest.fn();
    showList(false, onRefresh);
    const scroller = shown('list');
    // jsdom lays nothing out but keeps an assigned `scrollTop`, which is enough to make the list
    // count as scrolled down.
    scroller.scrollTop = 200;
    pullDown(PULL_THRESHOLD + 30);
    expect(onRefresh).not.toHaveBeenCalled();

    // Back at the top, so that only the unmounting can explain why the next pull calls nothing.
    scroller.scrollTop = 0;
    // Taken before the unmount, because `shown` throws once the row has left the page.
    const row = shown('row');
    act(() => root.render(null));
    // The removed nodes still pass events up their own tree, to no listener.
    pullDown(PULL_THRESHOLD + 30, row);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
