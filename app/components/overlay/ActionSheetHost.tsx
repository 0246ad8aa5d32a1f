import { ActionSheetProvider, useActionSheet } from '@expo/react-native-action-sheet';
import { useEffect, type ReactNode } from 'react';

import { setActionSheetShower } from '../../platform/actionSheet';
import { colors } from '../theme';

function ActionSheetBridge() {
  const { showActionSheetWithOptions } = useActionSheet();
  useEffect(() => {
    setActionSheetShower((request, onChoose) =>
      showActionSheetWithOptions(
        {
          title: request.title || undefined,
          options: request.options,
          cancelButtonIndex: request.cancelButtonIndex,
          destructiveButtonIndex: request.destructiveButtonIndex,
          destructiveColor: colors.red,
        },
        onChoose,
      ),
    );
    return () => setActionSheetShower(null);
  }, [showActionSheetWithOptions]);
  return null;
}

/** Draws the action sheet that `showActionSheet` asks for, over its children. */
export function ActionSheetHost({ children }: { children: ReactNode }) {
  return (
    <ActionSheetProvider>
      <>
        {children}
        <ActionSheetBridge />
      </>
    </ActionSheetProvider>
  );
}
