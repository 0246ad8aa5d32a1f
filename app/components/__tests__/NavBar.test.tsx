/*
 * Runs the same double-tap check on the back control of both bars, with the clock frozen through
 * Date.now and back() mocked. The rest of the navigation module stays real, so REPEAT_OPEN_MS is
 * the window the bars actually use.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import * as navigation from '../../lib/navigation';
import { NavBar } from '../NavBar';
import { SearchNavBar } from '../SearchNavBar';

jest.mock('../../lib/navigation', () => ({ ...jest.requireActual('../../lib/navigation'), back: jest.fn() }));

beforeEach(() => jest.clearAllMocks());

describe.each([
  ['NavBar', () => <NavBar title="个人资料" />],
  ['SearchNavBar', () => <SearchNavBar />],
])('the back control of %s', (_name, bar) => {
  test('a double tap goes back once; a tap after the double-tap window goes back again', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(5_000_000);
    render(bar());
    const control = await screen.findByRole('button', { name: '返回' });
    fireEvent.press(control);
    fireEvent.press(control);
    expect(navigation.back).toHaveBeenCalledTimes(1);
    // Exactly one window later: the boundary itself already counts as outside, so this tap must
    // pass.
    now.mockReturnValue(5_000_000 + navigation.REPEAT_OPEN_MS);
    fireEvent.press(control);
    expect(navigation.back).toHaveBeenCalledTimes(2);
    now.mockRestore();
  });
});
