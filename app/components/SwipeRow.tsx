/**
 * A list row that, swiped to the left, reveals buttons at its right edge
 * (by finger on phones, by finger or mouse drag in the browser), and closes
 * itself once one of them has been pressed. Screen readers get the same
 * buttons as the row's actions. A drag that starts on a control of the row
 * is a swipe, not a press: the row hands its content a guard for its
 * controls' presses. One row is open at a time: opening another closes it,
 * and so does a scroll of the list (`closeOpenSwipeRow`).
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { Text } from './AppText';

export interface SwipeButton {
  text: string;
  background: string;
  color: string;
  onPress(): void;
}

/** Wraps a press of a control inside the row: it does nothing while the row is dragged, or just after. */
export type SwipeGuard = (press: () => void) => () => void;

interface Props {
  buttons: readonly SwipeButton[];
  children(guard: SwipeGuard): React.ReactNode;
  testID?: string;
}

const BUTTON_WIDTH = 72;
/** How long after a drag ends a press still counts as part of it. */
const AFTER_DRAG_MS = 350;

const unguarded: SwipeGuard = (press) => press;

/** The row whose buttons show, if any: which row it is, and how to close it. */
let openRow: { id: object; close(): void } | null = null;

/** Closes the open row: a list of swipe rows calls it when it scrolls. */
export function closeOpenSwipeRow(): void {
  openRow?.close();
  openRow = null;
}

export function SwipeRow({ buttons, children, testID }: Props) {
  const row = useRef<Swipeable>(null);
  const drag = useRef({ on: false, endedAt: 0 });
  const press = (button: SwipeButton) => {
    row.current?.close();
    button.onPress();
  };
  const guard: SwipeGuard = (run) => () => {
    if (drag.current.on || Date.now() - drag.current.endedAt < AFTER_DRAG_MS) return;
    run();
  };
  const started = () => {
    drag.current.on = true;
  };
  const released = () => {
    drag.current = { on: false, endedAt: Date.now() };
  };
  const [id] = useState(() => ({}));
  const opening = () => {
    released();
    if (openRow && openRow.id !== id) openRow.close();
    openRow = { id, close: () => row.current?.close() };
  };
  const closing = () => {
    released();
    if (openRow?.id === id) openRow = null;
  };
  // A row that goes while open is forgotten.
  useEffect(
    () => () => {
      if (openRow?.id === id) openRow = null;
    },
    [id],
  );
  if (buttons.length === 0) return <View testID={testID}>{children(unguarded)}</View>;
  return (
    <Swipeable
      ref={row}
      testID={testID}
      onSwipeableOpenStartDrag={started}
      onSwipeableCloseStartDrag={started}
      onSwipeableWillOpen={opening}
      onSwipeableWillClose={closing}
      friction={1}
      overshootRight={false}
      rightThreshold={BUTTON_WIDTH / 2}
      dragOffsetFromRightEdge={10}
      renderRightActions={() => (
        <View style={styles.buttons}>
          {buttons.map((button) => (
            <TouchableOpacity
              key={button.text}
              accessibilityRole="button"
              style={[styles.button, { backgroundColor: button.background }]}
              onPress={() => press(button)}
            >
              <Text style={[styles.text, { color: button.color }]}>{button.text}</Text>
            </TouchableOpacity>
          ))}
        </View>
      )}
    >
      <View
        accessibilityActions={buttons.map((button) => ({ name: button.text, label: button.text }))}
        onAccessibilityAction={({ nativeEvent }) => {
          const chosen = buttons.find((button) => button.text === nativeEvent.actionName);
          if (chosen) press(chosen);
        }}
      >
        {children(guard)}
      </View>
    </Swipeable>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row' },
  button: { width: BUTTON_WIDTH, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16 },
});
