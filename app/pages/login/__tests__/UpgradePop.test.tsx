/*
 * Checks the prompt that asks for an update: its texts, which addresses its button passes to the
 * system, and that a refused opening leaves it on screen. `Linking.openURL` is spied on
 * throughout, so nothing is really opened.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { UpgradePop } from '../UpgradePop';

/**
 * The double cast lets the tests pass values such as `undefined` or 42 whatever the declared prop
 * type says.
 */
const props = (url: unknown) => ({ url }) as unknown as React.ComponentProps<typeof UpgradePop>;

beforeEach(() => {
  jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
});

afterEach(() => jest.restoreAllMocks());

test('the prompt shows its title, message and button', () => {
  render(<UpgradePop {...props('https://halvern.example/download')} />);
  for (const text of ['更新提示', '当前过低版本无法继续使用，请立即更新', '立即更新']) expect(screen.getByText(text)).toBeTruthy();
});

// Surrounding spaces are trimmed before opening. Other schemes, empty text and values that are not
// text open nothing.
test.each([
  ['https://halvern.example/download', 'https://halvern.example/download'],
  [' http://halvern.example/app.apk ', 'http://halvern.example/app.apk'],
  ['javascript:alert(1)', null],
  ['tel:10086', null],
  ['', null],
  [undefined, null],
  [42, null],
])('立即更新 with the address %p opens %p', (url, opened) => {
  render(<UpgradePop {...props(url)} />);
  fireEvent.press(screen.getByText('立即更新'));
  if (opened === null) expect(Linking.openURL).not.toHaveBeenCalled();
  else expect(Linking.openURL).toHaveBeenCalledWith(opened);
});

test('a refused opening does not throw', async () => {
  (Linking.openURL as jest.Mock).mockRejectedValue(new Error('no handler'));
  render(<UpgradePop {...props('https://halvern.example/download')} />);
  fireEvent.press(screen.getByText('立即更新'));
  // Gives the rejected promise a turn to be handled before the prompt is looked for again.
  await Promise.resolve();
  expect(screen.getByText('更新提示')).toBeTruthy();
});
