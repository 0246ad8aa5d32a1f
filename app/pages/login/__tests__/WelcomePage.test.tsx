/*
 * Checks the welcome page and its carousel: which stored state leads to the start button or
 * straight home, which pictures become slides, and how the highlighted dot follows turns and
 * swipes. `stored` prepares the state store before a render, since the page takes both the user
 * record and the picture list from it. Most page tests let the page read the store itself; one
 * group calls `restoreAtStart` first, so that the session is known at the first drawing. Carousel
 * tests run on fake timers and use the component's own interval constants.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView } from 'react-native';

import * as navigation from '../../../lib/navigation';
import { PlainImage } from '../../../platform/PlainImage';
import { restoreAtStart } from '../../../session/session';
import { stateStore } from '../../../session/stateStore';
import { SCROLL_QUIET_MS, TURN_INTERVAL_MS, WelcomeCarousel } from '../WelcomeCarousel';
import { WelcomePage } from '../WelcomePage';

jest.mock('../../../lib/navigation', () => ({
  ...jest.requireActual('../../../lib/navigation'),
  open: jest.fn(),
  openAsReset: jest.fn(),
}));

/** Puts the stored state in place, as loading would have found it. */
async function stored(state: Record<string, unknown>) {
  // Waits for the store's initial loading before changing it. Both keys are then removed, so one
  // not named in `state` is truly absent and does not keep a value from an earlier test.
  await stateStore.init;
  await Promise.all(['userInfo', 'WELCOMEIMAGES'].map((name) => stateStore.remove(name)));
  await Promise.all(Object.entries(state).map(([name, value]) => stateStore.set(name, value)));
}

beforeEach(() => {
  jest.clearAllMocks();
});

test('first start: built-in pictures, no dots, the start button opens sign-in with a back control', async () => {
  await stored({});
  render(<WelcomePage />);
  // The button must wait for the store to be read; otherwise a signed-in user would see it flash
  // before the home scene.
  expect(screen.queryByText('开始使用')).toBeNull();
  await screen.findByText('开始使用');
  // With no stored list the two built-in pictures are used, and these come without dots.
  expect(screen.getAllByTestId('welcome-slide')).toHaveLength(2);
  expect(screen.queryAllByTestId(/welcome-dot/)).toHaveLength(0);
  fireEvent.press(screen.getByText('开始使用'));
  expect(navigation.open).toHaveBeenCalledWith('LoginStartPage', { hasNaviBack: true });
  expect(navigation.openAsReset).not.toHaveBeenCalled();
});

test('a stored user record resets to the home scene and the button never appears', async () => {
  await stored({ userInfo: { userid: '8', realname: '林晓' } });
  render(<WelcomePage />);
  await act(async () => {
    // A short real wait gives a wrongly shown button time to appear before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
  expect(navigation.openAsReset).toHaveBeenCalledWith('HomePage');
  expect(screen.queryByText('开始使用')).toBeNull();
});

describe('the stored session read as the app starts', () => {
  test('nothing stored: the first drawing already has the start button', async () => {
    await stored({});
    // Starts reading the session ahead of the page, and the empty `act` lets that finish. The
    // render below then already knows the result, so `getByText` can replace `findByText`.
    restoreAtStart();
    await act(async () => undefined);
    render(<WelcomePage />);
    expect(screen.getByText('开始使用')).toBeTruthy();
    // The pictures are asked for once that drawing is on the screen.
    expect(screen.UNSAFE_queryAllByType(PlainImage)).toHaveLength(0);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.UNSAFE_queryAllByType(PlainImage)).toHaveLength(2);
    expect(navigation.openAsReset).not.toHaveBeenCalled();
  });

  test('a stored user record: no button, the home scene; a later welcome page reads the store again', async () => {
    await stored({ userInfo: { userid: '8', realname: '林晓' } });
    restoreAtStart();
    await act(async () => undefined);
    render(<WelcomePage />);
    expect(screen.queryByText('开始使用')).toBeNull();
    await act(async () => undefined);
    expect(navigation.openAsReset).toHaveBeenCalledWith('HomePage');
    screen.unmount();

    // The store is now empty, yet the early read had found a user. If the second page reused that
    // old result, the button would never come.
    await stored({});
    render(<WelcomePage />);
    // Not there at first, because this page has to read the store for itself.
    expect(screen.queryByText('开始使用')).toBeNull();
    await screen.findByText('开始使用');
  });
});

test('a stored user record that is no record shows the start button; pictures that are not texts are left out', async () => {
  // Of the four entries, 7, the empty text and the object are dropped, leaving one slide. The text
  // 'corrupt' is no user record, so it counts as not signed in.
  await stored({ userInfo: 'corrupt', WELCOMEIMAGES: ['http://oss/1.jpg', 7, '', { uri: 'x' }] });
  render(<WelcomePage />);
  await screen.findByText('开始使用');
  expect(navigation.openAsReset).not.toHaveBeenCalled();
  expect(screen.getAllByTestId('welcome-slide')).toHaveLength(1);
});

// A stored empty list differs from a missing one: it gives no slides at all, not the two built-in
// pictures.
test.each([
  ['three stored pictures', ['http://oss/1.jpg', 'http://oss/2.jpg', 'http://oss/3.jpg'], 3, 3],
  ['a stored empty list', [], 0, 0],
])('%s: %p slides and %p dots, the first highlighted', async (_name, pictures, slides, dots) => {
  await stored({ WELCOMEIMAGES: pictures });
  render(<WelcomePage />);
  await screen.findByText('开始使用');
  expect(screen.queryAllByTestId('welcome-slide')).toHaveLength(slides);
  expect(screen.queryAllByTestId(/welcome-dot/)).toHaveLength(dots);
  // The pattern matches plain and current dots alike, so index 0 is the first dot whatever its
  // state.
  if (dots) expect(screen.getAllByTestId(/welcome-dot/)[0].props.testID).toBe('welcome-dot-current');
});

describe('carousel and dots', () => {
  const { width } = Dimensions.get('window');
  // Slides are one window width apart, so slide 2 lies at an offset of twice the width.
  const swipeTo = (slide: number) =>
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), { nativeEvent: { contentOffset: { x: slide * width, y: 0 } } });
  // Gives the position of the highlighted dot, or -1 when none is highlighted.
  const currentDot = () => screen.getAllByTestId(/welcome-dot/).findIndex((dot) => dot.props.testID === 'welcome-dot-current');

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the highlighted dot follows the turns and a swipe by hand; the turning goes on from there and stops at the end', async () => {
    await stored({ WELCOMEIMAGES: ['http://oss/1.jpg', 'http://oss/2.jpg', 'http://oss/3.jpg', 'http://oss/4.jpg'] });
    render(<WelcomePage />);
    await screen.findByText('开始使用');
    expect(currentDot()).toBe(0);
    act(() => jest.advanceTimersByTime(TURN_INTERVAL_MS));
    expect(currentDot()).toBe(1);
    // The browser reports no momentum end: a scroll gone quiet on a slide has ended there.
    swipeTo(2);
    act(() => jest.advanceTimersByTime(SCROLL_QUIET_MS));
    expect(currentDot()).toBe(2);
    act(() => jest.advanceTimersByTime(TURN_INTERVAL_MS));
    expect(currentDot()).toBe(3);
    // Slide 3 is the last of four. Three more intervals must leave it there, since the carousel
    // does not wrap round to the first slide.
    act(() => jest.advanceTimersByTime(TURN_INTERVAL_MS * 3));
    expect(currentDot()).toBe(3);
  });

  // Moves to slide 1 before replacing the list, so the 0 reported afterwards must come from the
  // replacement. One interval later the index is 1, which shows that the turning restarted too.
  test('new slides replacing the shown ones start again at the first slide and dot', () => {
    const onIndexChange = jest.fn();
    const { rerender } = render(
      <WelcomeCarousel slides={[{ kind: 'asset', source: 1 }, { kind: 'asset', source: 2 }]} onIndexChange={onIndexChange} />,
    );
    swipeTo(1);
    act(() => jest.advanceTimersByTime(SCROLL_QUIET_MS));
    expect(onIndexChange).toHaveBeenLastCalledWith(1);
    const stored3 = ['a', 'b', 'c'].map((name) => ({ kind: 'remote' as const, uri: `http://oss/${name}.jpg` }));
    rerender(<WelcomeCarousel slides={stored3} onIndexChange={onIndexChange} />);
    expect(onIndexChange).toHaveBeenLastCalledWith(0);
    act(() => jest.advanceTimersByTime(TURN_INTERVAL_MS));
    expect(onIndexChange).toHaveBeenLastCalledWith(1);
  });
});
