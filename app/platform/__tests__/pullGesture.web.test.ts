/**
 * @jest-environment jsdom
 */
import { PULL_THRESHOLD, watchPull } from '../pullGesture';

type Point = [x: number, y: number];

/** A list area with its scroll node inside, scrolled to `scrollTop`. */
function listArea(scrollTop = 0) {
  const area = document.createElement('div');
  const scroller = document.createElement('div');
  const row = document.createElement('div');
  // jsdom lays nothing out, so the scroller keeps whatever `scrollTop` it is given although it has
  // no height to scroll.
  scroller.scrollTop = scrollTop;
  scroller.appendChild(row);
  area.appendChild(scroller);
  document.body.appendChild(area);
  const onPull = jest.fn();
  const onPulled = jest.fn();
  const detach = watchPull(area, () => scroller, { onPull, onPulled });
  return { area, scroller, row, onPull, onPulled, detach };
}

function touch(target: EventTarget, type: string, points: Point[]): void {
  const event = new Event(type, { bubbles: true });
  const touches = points.map(([clientX, clientY]) => ({ clientX, clientY }));
  // A plain Event has no `touches`, so the list is defined by hand. It is empty on touchend
  // because `touches` holds only the fingers still on the screen.
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : touches });
  target.dispatchEvent(event);
}

function pointer(target: EventTarget, type: string, [clientX, clientY]: Point, button = 0): void {
  // A MouseEvent carries the position and button that a pointer event would have; only
  // `pointerType` has to be added.
  const event = new MouseEvent(type, { bubbles: true, clientX, clientY, button });
  Object.defineProperty(event, 'pointerType', { value: 'mouse' });
  target.dispatchEvent(event);
}

/** A drag through `points` by finger, each step on `target` as a browser sends it. */
function touchDrag(target: EventTarget, points: Point[], between?: (step: number) => void): void {
  touch(target, 'touchstart', [points[0]]);
  points.slice(1).forEach((point, step) => {
    // `between` runs before the move it is numbered for: step 0 comes after the press and before
    // the move to `points[1]`.
    between?.(step);
    touch(target, 'touchmove', [point]);
  });
  touch(target, 'touchend', []);
}

/** The same with the mouse: down on `target`, moves and release on the window. */
function mouseDrag(target: EventTarget, points: Point[], between?: (step: number) => void, button = 0): void {
  pointer(target, 'pointerdown', points[0], button);
  points.slice(1).forEach((point, step) => {
    between?.(step);
    pointer(window, 'pointermove', point, button);
  });
  pointer(window, 'pointerup', points[points.length - 1], button);
}

/**
 * Five points in equal quarters, starting at y 200: `downBy(80)` gives y 200, 220, 240, 260 and
 * 280, so one press and four moves.
 */
const downBy = (distance: number, x = 100): Point[] => [0, 0.25, 0.5, 0.75, 1].map((part) => [x, 200 + distance * part]);

afterEach(() => {
  document.body.innerHTML = '';
});

describe('pulling a list down in the browser', () => {
  test.each([
    ['a finger', touchDrag],
    ['the mouse', mouseDrag],
  ])('with %s, a pull past the threshold at the top refreshes once; the indicator follows and goes back', (_how, drag) => {
    const { row, onPull, onPulled } = listArea();
    drag(row, downBy(PULL_THRESHOLD + 20));
    expect(onPulled).toHaveBeenCalledTimes(1);
    // Four moves and the release make five calls; the press reports nothing, and the closing 0
    // puts the indicator back. The distances are written out while the drag is built from
    // PULL_THRESHOLD, so a new threshold means new figures here.
    expect(onPull.mock.calls.map(([distance]) => distance)).toEqual([20, 40, 60, 80, 0]);
  });

  // Distance alone is not enough: the sideways drag still ends 70 lower, and the last one ends 100
  // below its start but went 50 up first.
  test.each([
    ['a finger: short of the threshold', (row: EventTarget) => touchDrag(row, downBy(PULL_THRESHOLD - 5))],
    ['the mouse: short of the threshold', (row: EventTarget) => mouseDrag(row, downBy(PULL_THRESHOLD - 5))],
    ['a finger: mainly sideways (a page swipe)', (row: EventTarget) => touchDrag(row, [[100, 200], [40, 220], [-20, 240], [-100, 270]])],
    ['the mouse: the right button', (row: EventTarget) => mouseDrag(row, downBy(PULL_THRESHOLD + 40), undefined, 2)],
    ['a finger: upwards first (a scroll), then back down', (row: EventTarget) => touchDrag(row, [[100, 200], [100, 150], [100, 220], [100, 300]])],
  ])('with %s, nothing is refreshed', (_case, drag) => {
    const { row, onPulled } = listArea();
    drag(row);
    // Only the refresh is ruled out here; these cases say nothing about whether the indicator
    // moved in between.
    expect(onPulled).not.toHaveBeenCalled();
  });

  test('a drag that starts below the top of the list, or scrolls it on the way, does not refresh', () => {
    const scrolled = listArea(120);
    touchDrag(scrolled.row, downBy(PULL_THRESHOLD + 40));
    mouseDrag(scrolled.row, downBy(PULL_THRESHOLD + 40));
    expect(scrolled.onPull).not.toHaveBeenCalled();
    expect(scrolled.onPulled).not.toHaveBeenCalled();

    const scrollsOnTheWay = listArea();
    // The list scrolls just before the third move, when two moves have already been made from the
    // top.
    touchDrag(scrollsOnTheWay.row, downBy(PULL_THRESHOLD + 40), (step) => {
      if (step === 2) scrollsOnTheWay.scroller.scrollTop = 30;
    });
    expect(scrollsOnTheWay.onPulled).not.toHaveBeenCalled();
    // Giving up halfway must still report 0, or the indicator would stay where the second move
    // left it.
    expect(scrollsOnTheWay.onPull).toHaveBeenLastCalledWith(0);
  });

  test("dragging a picture with the mouse does not turn into the browser's drag and drop, which would cancel the pull", () => {
    const { row, onPulled } = listArea();
    const dragStartCancelled = () => {
      const event = new Event('dragstart', { bubbles: true, cancelable: true });
      row.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(dragStartCancelled()).toBe(false);
    mouseDrag(row, downBy(PULL_THRESHOLD + 20), (step) => {
      // Checked after the press and before any move: the browser can start its own drag as soon as
      // the mouse moves, so the block has to be in place by then.
      if (step === 0) expect(dragStartCancelled()).toBe(true);
    });
    expect(onPulled).toHaveBeenCalledTimes(1);
    // The block ends with the pull; outside one, `dragstart` keeps its default action.
    expect(dragStartCancelled()).toBe(false);
  });

  test('the click that ends a mouse pull does not reach the row; a plain click does', () => {
    const { row } = listArea();
    const clicked = jest.fn();
    row.addEventListener('click', clicked);

    mouseDrag(row, downBy(PULL_THRESHOLD + 20));
    // jsdom makes no click out of a press and release, so the one a browser would send is
    // dispatched by hand.
    row.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(clicked).not.toHaveBeenCalled();

    // A single point means a press and release with no move. The click after it must arrive, which
    // also shows that the earlier pull does not go on swallowing clicks.
    mouseDrag(row, [[100, 200]]);
    row.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(clicked).toHaveBeenCalledTimes(1);
  });

  test('once detached, nothing is followed any more, not even a mouse pull already under way', () => {
    const { row, onPull, onPulled, detach } = listArea();
    const points = downBy(PULL_THRESHOLD + 40);
    pointer(row, 'pointerdown', points[0]);
    pointer(window, 'pointermove', points[1]);
    // Forgets the calls of the pull so far. As this comes before `detach`, even a closing
    // `onPull(0)` made by `detach` itself would fail the test.
    onPull.mockClear();
    detach();
    // The interrupted pull goes on from the third point, as the first two were already sent; after
    // it, fresh drags by finger and mouse must go unheard too.
    points.slice(2).forEach((point) => pointer(window, 'pointermove', point));
    pointer(window, 'pointerup', points[4]);
    touchDrag(row, points);
    mouseDrag(row, points);
    expect(onPull).not.toHaveBeenCalled();
    expect(onPulled).not.toHaveBeenCalled();
  });
});
