import { lazy, Suspense, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { setActionSheetShower, type ActionSheetRequest } from '../../platform/actionSheet';

// The sheet library loads with the first sheet asked for, not with the app.
const ActionSheetOverlay = lazy(() => import('./ActionSheetOverlay').then((m) => ({ default: m.ActionSheetOverlay })));

interface Shown {
  id: number;
  request: ActionSheetRequest;
  onChoose(index: number | undefined): void;
}

/**
 * Draws the action sheet that `showActionSheet` asks for, over the app. The
 * sheet is mounted only while it shows (its layer would otherwise take the
 * touches meant for the screens under it).
 */
export function ActionSheetHost() {
  const [shown, setShown] = useState<Shown | null>(null);
  useEffect(() => {
    setActionSheetShower((request, onChoose) =>
      setShown((current) => {
        // A new request replaces one still open, which counts as cancelled.
        if (current) current.onChoose(undefined);
        return { id: (current?.id ?? 0) + 1, request, onChoose };
      }),
    );
    return () => setActionSheetShower(null);
  }, []);
  if (!shown) return null;
  const onChoose = (index: number | undefined) => {
    setShown((current) => (current?.id === shown.id ? null : current));
    shown.onChoose(index);
  };
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Suspense fallback={null}>
        <ActionSheetOverlay key={shown.id} request={shown.request} onChoose={onChoose} />
      </Suspense>
    </View>
  );
}
