import { act, renderHook } from '@testing-library/react-native';

import { useFirstDrawing } from '../useFirstDrawing';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The frame that paints what was drawn, then the task after it. */
const paint = () =>
  act(() => {
    jest.advanceTimersByTime(20);
    jest.advanceTimersByTime(1);
  });

type Props = { rows: boolean; key?: string; enabled?: boolean };

function render(initial: Props) {
  return renderHook(({ rows, key, enabled = true }: Props) => useFirstDrawing(rows, key, enabled), { initialProps: initial });
}

test('new content is at its first drawing until that drawing is painted', () => {
  const list = render({ rows: false });
  expect(list.result.current).toBe(false);

  // The first answer's rows.
  list.rerender({ rows: true });
  expect(list.result.current).toBe(true);
  paint();
  expect(list.result.current).toBe(false);

  // More rows of the same content (a next page) draw as usual.
  list.rerender({ rows: true });
  expect(list.result.current).toBe(false);

  // Emptied (a new search) and filled again: new content.
  list.rerender({ rows: false });
  expect(list.result.current).toBe(false);
  list.rerender({ rows: true });
  expect(list.result.current).toBe(true);
  paint();
  expect(list.result.current).toBe(false);

  // Another name: the friends after the fixed entries.
  list.rerender({ rows: true, key: 'friends' });
  expect(list.result.current).toBe(true);
  paint();
  expect(list.result.current).toBe(false);
});

test('a list shown with its rows starts at the first drawing; a list that does not ask never is', () => {
  const shown = render({ rows: true });
  expect(shown.result.current).toBe(true);
  paint();
  expect(shown.result.current).toBe(false);

  const plain = render({ rows: true, enabled: false });
  expect(plain.result.current).toBe(false);
});

test('a list that goes before its drawing is painted leaves nothing behind', () => {
  const list = render({ rows: true });
  list.unmount();
  expect(jest.getTimerCount()).toBe(0);
});
