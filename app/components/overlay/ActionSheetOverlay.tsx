import { ActionSheetProvider, useActionSheet } from '@expo/react-native-action-sheet';
import { useEffect } from 'react';

import type { ActionSheetRequest } from '../../platform/actionSheet';
import { colors } from '../theme';

interface Props {
  request: ActionSheetRequest;
  onChoose(index: number | undefined): void;
}

function SheetOpener({ request, onChoose }: Props) {
  const { showActionSheetWithOptions } = useActionSheet();
  useEffect(() => {
    showActionSheetWithOptions(
      {
        title: request.title || undefined,
        options: request.options,
        cancelButtonIndex: request.cancelButtonIndex,
        destructiveButtonIndex: request.destructiveButtonIndex,
        destructiveColor: colors.red,
      },
      onChoose,
    );
    // Shown once per mount: the host mounts a new overlay for each request.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}

/** One action sheet, shown as soon as it is mounted (loaded by ActionSheetHost on demand). */
export function ActionSheetOverlay(props: Props) {
  return (
    <ActionSheetProvider>
      <SheetOpener {...props} />
    </ActionSheetProvider>
  );
}
