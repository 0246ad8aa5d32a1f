import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ActionSheetIOS, Platform } from 'react-native';

import { showActionSheet } from '../../platform/actionSheet';
import { Text } from '../AppText';
import { ActionSheetHost } from '../overlay/ActionSheetHost';

type Choose = (index: number) => void;

/**
 * Where the sheet shows and how its first option is picked: on iOS the
 * system's own sheet shows it (its callback is the choice); on Android the
 * sheet library draws the options itself.
 */
function sheetOnThisPlatform(): { shown(): Promise<string[]>; pickFirst(): void; done(): void } {
  if (Platform.OS === 'ios') {
    const native = jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions').mockImplementation(() => undefined);
    return {
      async shown() {
        await waitFor(() => expect(native).toHaveBeenCalledTimes(1), { timeout: 5000 });
        return native.mock.calls[0][0].options;
      },
      pickFirst: () => (native.mock.calls[0][1] as Choose)(0),
      done: () => native.mockRestore(),
    };
  }
  return {
    async shown() {
      // The sheet library is fetched with the first sheet (a lazy import), which can take a moment.
      await screen.findByText('特别关注', {}, { timeout: 5000 });
      return ['特别关注', '取消'].filter((option) => screen.queryByText(option) !== null);
    },
    pickFirst: () => fireEvent.press(screen.getByText('特别关注')),
    done: () => undefined,
  };
}

test('the app under an open sheet is hidden from the screen reader; a choice uncovers it, then reaches the opener', async () => {
  const sheet = sheetOnThisPlatform();
  render(
    <ActionSheetHost>
      <Text>个人信息</Text>
    </ActionSheetHost>,
  );
  expect(screen.getByText('个人信息', { includeHiddenElements: false })).toBeTruthy();

  // What the opener is handed, and whether the app was uncovered by then.
  const chosen: { index: number | undefined; uncovered: boolean }[] = [];
  const onChoose = (index: number | undefined) =>
    chosen.push({ index, uncovered: screen.queryByText('个人信息', { includeHiddenElements: false }) !== null });
  act(() => showActionSheet({ options: ['特别关注', '取消'], cancelButtonIndex: 1 }, onChoose));
  expect(await sheet.shown()).toEqual(['特别关注', '取消']);
  expect(screen.queryByText('个人信息', { includeHiddenElements: false })).toBeNull();

  await act(async () => sheet.pickFirst());
  await waitFor(() => expect(chosen).toEqual([{ index: 0, uncovered: true }]));
  expect(screen.getByText('个人信息', { includeHiddenElements: false })).toBeTruthy();
  sheet.done();
});
