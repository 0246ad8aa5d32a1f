/*
 * Renders DiscoverPage whole and checks that its tab bar, its pager and its category dialog agree
 * on one current category. The small helpers press, swipe and read colours, so a test changes the
 * choice through one part and looks for it in the others. The service answers with empty lists, as
 * the rows are of no interest here. Scroll and layout events are sent by hand, because the test
 * renderer measures nothing.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import { fakeService } from '../../../../jest/fakeService';
import { events } from '../../../lib/events';
import { DiscoverPage } from '../DiscoverPage';

// Only `open` is replaced; the module's other exports stay real for the components that import
// them.
jest.mock('../../../lib/navigation', () => ({
  ...jest.requireActual('../../../lib/navigation'),
  open: jest.fn(),
}));

const toasts = () => (Toast.show as jest.Mock).mock.calls.map(([options]) => options.text1);

let service: ReturnType<typeof fakeService>;

beforeEach(() => {
  // Clears the recorded calls but keeps the mocks' implementations, so the toast counts start from
  // nothing.
  jest.clearAllMocks();
  service = fakeService(() => ({ body: { code: 0, data: [] } }));
});

afterEach(() => service.restore());

async function openDiscover() {
  const utils = render(<DiscoverPage />);
  await act(async () => {
    // A short wait in real time, inside act, lets the pages send their requests and draw the
    // answers before a test goes on.
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  return utils;
}

/**
 * The pattern matches whichever arrow is drawn, so the same helper serves for the open and the
 * closed dialog.
 */
const arrowPicture = () => within(screen.getByTestId('category-arrow')).getByTestId(/^arrow-/).props.source;
const dialog = () => screen.queryByTestId('category-dialog');
const pressArrow = () => fireEvent.press(screen.getByTestId('category-arrow'));
/**
 * A category with a page has its title in the tab bar as well, so the search is kept within the
 * dialog; over the whole screen 讲座信息 would be found twice.
 */
const choose = (title: string) => fireEvent.press(within(screen.getByTestId('category-dialog')).getByText(title));
const colourInDialog = (title: string) =>
  StyleSheet.flatten(within(screen.getByTestId('category-dialog')).getByText(title).props.style).color;
/**
 * The selected state may be given in either of two props, so both are read. Without a selected tab
 * the result is -1, which no test expects.
 */
const selectedTab = () => screen.getAllByRole('tab').findIndex((tab) => tab.props.accessibilityState?.selected || tab.props['aria-selected']);
/**
 * Sends only the event that ends a swipe. The positions in between are the business of pageScroll,
 * used for the underline below.
 */
const swipeTo = (position: number) => fireEvent(screen.getByTestId('news-pages'), 'pageSelected', { nativeEvent: { position } });

test('the five pages each load their own category once opened', async () => {
  await openDiscover();
  const types = service.sent.filter((request) => request.form.action === 'news.getNewsList').map((request) => request.form.type);
  // Sorted, because the order in which the pages ask is not part of the rule.
  expect(types.sort()).toEqual(['0', '1', '3', '4', 'all']);
  expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(['全部', '学院动态', '活动信息', '讲座信息', '校友故事']);
  expect(selectedTab()).toBe(0);
  expect(dialog()).toBeNull();
  expect(arrowPicture()).toEqual({ testUri: 'nav_pulldown.png' });
});

describe('the category dialog', () => {
  test('a category without a page shows 敬请期待 and leaves the dialog open and the choice as it was', async () => {
    await openDiscover();
    pressArrow();
    expect(dialog()).not.toBeNull();
    expect(arrowPicture()).toEqual({ testUri: 'nav_pulldown_up.png' });
    choose('校友会');
    expect(toasts()).toEqual(['敬请期待']);
    expect(dialog()).not.toBeNull();
    expect(arrowPicture()).toEqual({ testUri: 'nav_pulldown_up.png' });
    // Colours tell the rows apart: #999999 for a category without a page, #d11f1f for the current
    // one and, in the tests below, #333333 for the others.
    expect(colourInDialog('校友会')).toBe('#999999');
    expect(colourInDialog('全部')).toBe('#d11f1f');
    expect(selectedTab()).toBe(0);
  });

  test('讲座信息 closes the dialog, shows page 3 and turns the arrow down again', async () => {
    await openDiscover();
    pressArrow();
    choose('讲座信息');
    expect(dialog()).toBeNull();
    expect(selectedTab()).toBe(3);
    // With the dialog closed the title occurs once, so an unscoped search finds the tab.
    expect(StyleSheet.flatten(screen.getByText('讲座信息').props.style)).toMatchObject({ color: '#d11f1f', fontWeight: 'bold' });
    expect(arrowPicture()).toEqual({ testUri: 'nav_pulldown.png' });
    pressArrow();
    expect(colourInDialog('讲座信息')).toBe('#d11f1f');
    expect(colourInDialog('全部')).toBe('#333333');
  });

  test('choosing the current category only closes the dialog', async () => {
    await openDiscover();
    pressArrow();
    choose('全部');
    expect(dialog()).toBeNull();
    expect(selectedTab()).toBe(0);
    expect(arrowPicture()).toEqual({ testUri: 'nav_pulldown.png' });
  });

  test('after a swipe to page 4 the dialog marks 校友故事 red and 全部 dark grey', async () => {
    await openDiscover();
    swipeTo(4);
    expect(selectedTab()).toBe(4);
    pressArrow();
    expect(colourInDialog('校友故事')).toBe('#d11f1f');
    expect(colourInDialog('全部')).toBe('#333333');
    expect(colourInDialog('学院动态')).toBe('#333333');
  });

  test('a page change to an index without a row is ignored', async () => {
    await openDiscover();
    swipeTo(2);
    // The pages run from 0 to 4, so 7 has no category. The earlier choice has to stay in force, in
    // the tab bar and in the dialog alike.
    swipeTo(7);
    expect(selectedTab()).toBe(2);
    pressArrow();
    expect(colourInDialog('活动信息')).toBe('#d11f1f');
  });

  // The ways of closing are functions because the table is built before anything is on the screen.
  test.each([
    ['a tap on the mask', () => fireEvent.press(screen.getByTestId('category-mask'))],
    ['the arrow pressed again', pressArrow],
  ])('closing by %s leaves the arrow at nav_pulldown.png and can open again', async (_name, close) => {
    await openDiscover();
    const closings = jest.fn();
    // Listening starts before the dialog opens, so the single call counted below also shows that
    // opening it raises no controlShow.
    const stop = events.on('controlShow', closings);
    pressArrow();
    close();
    expect(dialog()).toBeNull();
    expect(closings).toHaveBeenCalledTimes(1);
    expect(arrowPicture()).toEqual({ testUri: 'nav_pulldown.png' });
    expect(selectedTab()).toBe(0);
    pressArrow();
    expect(dialog()).not.toBeNull();
    expect(arrowPicture()).toEqual({ testUri: 'nav_pulldown_up.png' });
    // The event hub is imported once for all tests here, so the listener has to be taken off by
    // hand.
    stop();
  });

  test('teardown stops listening for the arrow', async () => {
    const { unmount } = await openDiscover();
    unmount();
    // Sent with no page mounted: a listener left behind would be called for a page that is gone.
    expect(() => events.emit('showDialog', '弹出框')).not.toThrow();
  });
});

describe('the tab bar', () => {
  /** Lays out a 360-wide bar with five 60-wide tabs spread evenly over the row. */
  function layOut() {
    const layout = (x: number, width: number) => ({ nativeEvent: { layout: { x, y: 0, width, height: 44 } } });
    fireEvent(screen.getByTestId('category-arrow'), 'layout', layout(0, 360));
    fireEvent(screen.getByTestId('tab-underline'), 'layout', layout(0, 360));
    // The tabs start at 6, 78, 150, 222 and 294, so with a width of 60 their middles are 36, 108,
    // 180, 252 and 324, the numbers used below.
    screen.getAllByRole('tab').forEach((tab, i) => fireEvent(tab, 'layout', layout(6 + i * 72, 60)));
  }
  // Left edge plus half the width, so that expectations can be written as tab middles: 36 with a
  // width of 10 means a left edge of 31.
  const underlineMiddle = () => {
    const style = StyleSheet.flatten(screen.getByTestId('tab-underline').props.style);
    return Number(style.left) + Number(style.width) / 2;
  };
  const swipeBy = (position: number, offset: number) =>
    act(() => fireEvent(screen.getByTestId('news-pages'), 'pageScroll', { nativeEvent: { position, offset } }));

  test('the 10-wide underline follows the swipe between tab middles and ignores overscroll', async () => {
    await openDiscover();
    layOut();
    expect(underlineMiddle()).toBeCloseTo(36);
    swipeBy(1, 0.5);
    // Position 1 with offset 0.5 is half-way from the second tab to the third, which gives 144.
    expect(underlineMiddle()).toBeCloseTo((108 + 180) / 2);
    expect(StyleSheet.flatten(screen.getByTestId('tab-underline').props.style).width).toBe(10);
    swipeBy(4, 0);
    expect(underlineMiddle()).toBeCloseTo(324);
    // Beyond the last page and before the first there is no tab to move towards, so the underline
    // has to stay at 324.
    swipeBy(4, 0.3);
    swipeBy(-1, 0.8);
    expect(underlineMiddle()).toBeCloseTo(324);
  });

  test('pressing a tab goes to its page', async () => {
    await openDiscover();
    fireEvent.press(screen.getByRole('tab', { name: '活动信息' }));
    expect(selectedTab()).toBe(2);
    // The press on the tab must reach the dialog's choice too, not just the pager.
    pressArrow();
    expect(colourInDialog('活动信息')).toBe('#d11f1f');
  });
});
