/*
 * Checks that the busy box takes the back key ahead of a handler registered before it, and that
 * hiding the box gives the key back.
 */
import { act, render, screen } from '@testing-library/react-native';

import { addBackHandler, runBackHandlers } from '../../lib/backHandlers';
import { BusyHost, hideBusy, showBusy } from '../overlay/busy';

test('the busy box shows 请稍候... and holds the back key until it is hidden', () => {
  const screenBack = jest.fn(() => true);
  const release = addBackHandler(screenBack);
  render(<BusyHost />);

  act(() => showBusy());
  expect(screen.getByText('请稍候...')).toBeTruthy();
  // True means the key was consumed, here by the box, as the screen's handler has not run.
  expect(runBackHandlers()).toBe(true);
  expect(screenBack).not.toHaveBeenCalled();

  act(() => hideBusy());
  expect(screen.queryByText('请稍候...')).toBeNull();
  runBackHandlers();
  expect(screenBack).toHaveBeenCalledTimes(1);
  // Handlers sit in a shared registry, so this one is taken out again.
  release();
});
