import { act, render, screen, waitFor } from '@testing-library/react-native';
import { ActionSheetIOS } from 'react-native';

import { showActionSheet } from '../../platform/actionSheet';
import { Text } from '../AppText';
import { ActionSheetHost } from '../overlay/ActionSheetHost';

type Choose = (index: number) => void;

test('the app under an open sheet is hidden from the screen reader; a choice uncovers it, then reaches the opener', async () => {
  const native = jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions').mockImplementation(() => undefined);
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
  await waitFor(() => expect(native).toHaveBeenCalledTimes(1));
  expect(native.mock.calls[0][0].options).toEqual(['特别关注', '取消']);
  expect(screen.queryByText('个人信息', { includeHiddenElements: false })).toBeNull();

  act(() => (native.mock.calls[0][1] as Choose)(0));
  expect(chosen).toEqual([{ index: 0, uncovered: true }]);
  expect(screen.getByText('个人信息', { includeHiddenElements: false })).toBeTruthy();
  native.mockRestore();
});
