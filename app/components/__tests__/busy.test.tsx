import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { addBackHandler, pressBackKey } from '../../shell/backKey';
import { BusyHost, hideBusy, showBusy } from '../overlay/busy';

test('the busy box shows 请稍候... and holds the back key until it is hidden', () => {
  const screenBack = jest.fn(() => true);
  const release = addBackHandler(screenBack);
  render(<BusyHost />);

  act(() => showBusy());
  expect(screen.getByText('请稍候...')).toBeTruthy();
  expect(pressBackKey()).toBe(true);
  expect(screenBack).not.toHaveBeenCalled();

  act(() => hideBusy());
  expect(screen.queryByText('请稍候...')).toBeNull();
  pressBackKey();
  expect(screenBack).toHaveBeenCalledTimes(1);
  release();
});
