import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { setActionSheetShower, type ActionSheetRequest } from '../../platform/actionSheet';
import { overlayFocus } from '../../platform/overlayFocus';

// The sheet library loads with the first sheet asked for, not with the app.
const ActionSheetOverlay = lazy(() => import('./ActionSheetOverlay').then((m) => ({ default: m.ActionSheetOverlay })));

interface Shown {
  id: number;
  request: ActionSheetRequest;
  onChoose(index: number | undefined): void;
}

/**
 * Draws the action sheet that `showActionSheet` asks for, over its children
 * (the app). The sheet is mounted only while it shows (its layer would
 * otherwise take the touches meant for the screens under it); meanwhile what
 * lies under it is hidden from screen readers and, in the browser, from the
 * keyboard, and the focus goes into the sheet and back to its opener after.
 */
export function ActionSheetHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  // A choice is handed on once the sheet is gone and the focus is back under it,
  // so that whatever it opens (an alert) starts from there.
  const chosen = useRef<(() => void) | null>(null);
  const covered = overlayFocus.useCovered(shown !== null);
  const overlay = overlayFocus.useOverlay();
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
  useEffect(() => {
    const handOn = chosen.current;
    chosen.current = null;
    handOn?.();
  }, [shown]);
  const onChoose = (index: number | undefined) => {
    if (!shown) return;
    const { id, onChoose: handOn } = shown;
    chosen.current = () => handOn(index);
    setShown((current) => (current?.id === id ? null : current));
  };
  return (
    <>
      <View
        ref={covered}
        style={styles.content}
        importantForAccessibility={shown ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={shown !== null}
      >
        {children}
      </View>
      {shown ? (
        <View ref={overlay} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <Suspense fallback={null}>
            <ActionSheetOverlay key={shown.id} request={shown.request} onChoose={onChoose} />
          </Suspense>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({ content: { flex: 1 } });
