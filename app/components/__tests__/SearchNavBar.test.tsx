/*
 * Checks the search bar's behaviour from its blank start to its three outputs: typing, confirming
 * and going back. The bar's field appears only after the opening transition, so most tests begin
 * with openedBar(), which waits for it. Navigation is real apart from back(), whose calls are
 * counted.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Keyboard } from 'react-native';

import * as navigation from '../../lib/navigation';
import { SearchNavBar } from '../SearchNavBar';

jest.mock('../../lib/navigation', () => ({ ...jest.requireActual('../../lib/navigation'), back: jest.fn() }));

beforeEach(() => jest.clearAllMocks());

async function openedBar(props: React.ComponentProps<typeof SearchNavBar> = {}) {
  render(<SearchNavBar {...props} />);
  // Waits for the field by its placeholder. Without one in the props it searches for 请输入搜索内容, so
  // the bar's default text must match this or the wait fails.
  return screen.findByPlaceholderText(props.placeholder ?? '请输入搜索内容');
}

describe('SearchNavBar', () => {
  test('is a blank bar until the opening transition has ended', async () => {
    render(<SearchNavBar placeholder="查找行业" />);
    // Checked straight after render, before anything is awaited, so this sees the bar in its first
    // state.
    expect(screen.queryByPlaceholderText('查找行业')).toBeNull();
    expect(screen.queryByText('确定')).toBeNull();
    expect(await screen.findByPlaceholderText('查找行业')).toBeTruthy();
  });

  test('typing a then deleting it runs onChange with a, then onClear, never onChange with empty text', async () => {
    const onChange = jest.fn();
    const onClear = jest.fn();
    const field = await openedBar({ onChange, onClear });
    fireEvent.changeText(field, 'a');
    fireEvent.changeText(field, '');
    // The full call list is compared: a call with empty text would add [''] and fail.
    expect(onChange.mock.calls).toEqual([['a']]);
    expect(onClear).toHaveBeenCalledTimes(1);
  });

  test('"确定" before any typing runs onRight with the empty text; after typing with the last text', async () => {
    const onRight = jest.fn();
    const field = await openedBar({ onRight });
    fireEvent.press(screen.getByText('确定'));
    fireEvent.changeText(field, '王');
    fireEvent.press(screen.getByText('确定'));
    fireEvent.press(screen.getByText('确定'));
    // The second press of 确定 repeats 王, so confirming neither clears the kept text nor blocks a
    // repeat.
    expect(onRight.mock.calls).toEqual([[''], ['王'], ['王']]);
  });

  test('the keyboard return key acts as "确定" with the submitted text', async () => {
    const onRight = jest.fn();
    const field = await openedBar({ onRight });
    fireEvent.changeText(field, 'abc');
    fireEvent(field, 'submitEditing', { nativeEvent: { text: 'abc' } });
    // A single entry means typing alone does not confirm, and one return key press confirms only
    // once.
    expect(onRight.mock.calls).toEqual([['abc']]);
  });

  test('without onRight "确定" does nothing', async () => {
    await openedBar();
    expect(() => fireEvent.press(screen.getByText('确定'))).not.toThrow();
  });

  // The last column is the expected number of back() calls. The onLeft mock is made once with the
  // table, and clearAllMocks resets its calls before the test runs.
  test.each([
    ['without onLeft the arrow goes back one scene', undefined, 1],
    ['with onLeft only onLeft runs', jest.fn(), 0],
  ])('%s', async (_case, onLeft, backs) => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await openedBar({ onLeft });
    fireEvent.press(screen.getByTestId('search-navbar-left'));
    // The keyboard is put away in both cases, whether or not the owner handles the arrow.
    expect(dismiss).toHaveBeenCalled();
    expect(navigation.back).toHaveBeenCalledTimes(backs);
    if (onLeft) expect(onLeft).toHaveBeenCalledTimes(1);
  });

  test('autoFocus reaches the field shown after the transition', async () => {
    const field = await openedBar({ autoFocus: true, placeholder: '查找行业' });
    expect(field.props.autoFocus).toBe(true);
  });
});
