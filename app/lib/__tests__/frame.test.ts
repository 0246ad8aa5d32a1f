/*
 * Checks the width a screen is drawn at, and whether it stands in a column, for a range of
 * windows. Each row gives the window, the touch and web flags, then the expected width and column
 * flag.
 */
import { COLUMN_MAX_WIDTH, frameOf } from '../frame';

describe('the frame screens are drawn in', () => {
  // The column applies only when the window is wider than it: at exactly `COLUMN_MAX_WIDTH` the
  // flag stays false. A touch window gets it when lying on its side on the web, so 768 by 1024
  // keeps its full 768.
  test.each([
    ['a phone, upright', { width: 360, height: 640 }, true, true, 360, false],
    ['a phone on its side', { width: 740, height: 360 }, true, true, COLUMN_MAX_WIDTH, true],
    ['a tablet, upright', { width: 768, height: 1024 }, true, true, 768, false],
    ['a desktop window 1280 wide', { width: 1280, height: 717 }, false, true, COLUMN_MAX_WIDTH, true],
    ['a desktop window 600 wide and tall', { width: 600, height: 900 }, false, true, COLUMN_MAX_WIDTH, true],
    ['a desktop window narrower than the column', { width: 420, height: 800 }, false, true, 420, false],
    ['a desktop window exactly the column', { width: COLUMN_MAX_WIDTH, height: 800 }, false, true, COLUMN_MAX_WIDTH, false],
    ['a phone app on a tablet on its side', { width: 1024, height: 768 }, true, false, 1024, false],
  ])('%s', (_name, window, touch, web, width, column) => {
    expect(frameOf(window, touch, web)).toEqual({ width, height: window.height, column });
  });
});
