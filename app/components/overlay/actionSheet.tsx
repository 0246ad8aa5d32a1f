/*
 * Lets code outside React open an action sheet. The host mounts a bridge inside the library's
 * provider, and the bridge stores the provider's show function in a module variable that
 * `showActionSheet` calls.
 */
import { ActionSheetProvider, useActionSheet } from '@expo/react-native-action-sheet';
import React, { useEffect } from 'react';

export interface ActionSheetRequest {
  title?: string;
  options: string[];
  cancelButtonIndex?: number;
}

type Shower = (request: ActionSheetRequest, onChoose: (index: number | undefined) => void) => void;

let shower: Shower | null = null;

/** Shows the action sheet from anywhere; `onChoose` gets the pressed index. */
export function showActionSheet(request: ActionSheetRequest, onChoose: (index: number | undefined) => void): void {
  // With no host mounted the request is dropped and `onChoose` is not called.
  shower?.(request, onChoose);
}

function ActionSheetBridge() {
  // This hook needs the provider above it, hence a separate child component.
  const { showActionSheetWithOptions } = useActionSheet();
  useEffect(() => {
    shower = (request, onChoose) =>
      showActionSheetWithOptions(
        { title: request.title || undefined, options: request.options, cancelButtonIndex: request.cancelButtonIndex },
        onChoose,
      );
    return () => {
      shower = null;
    };
  }, [showActionSheetWithOptions]);
  return null;
}

export function ActionSheetHost({ children }: { children: React.ReactNode }) {
  return (
    <ActionSheetProvider>
      <>
        {children}
        <ActionSheetBridge />
      </>
    </ActionSheetProvider>
  );
}
