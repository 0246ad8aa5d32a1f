/**
 * A list row that, swiped to the left, reveals buttons at its right edge
 * (by finger on phones, by finger or mouse drag in the browser), and closes
 * itself once one of them has been pressed. Screen readers get the same
 * buttons as the row's actions.
 */
import React, { useRef } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { Text } from './AppText';

export interface SwipeButton {
  text: string;
  background: string;
  color: string;
  onPress(): void;
}

interface Props {
  buttons: readonly SwipeButton[];
  children: React.ReactNode;
  testID?: string;
}

const BUTTON_WIDTH = 72;

export function SwipeRow({ buttons, children, testID }: Props) {
  const row = useRef<Swipeable>(null);
  const press = (button: SwipeButton) => {
    row.current?.close();
    button.onPress();
  };
  if (buttons.length === 0) return <View testID={testID}>{children}</View>;
  return (
    <Swipeable
      ref={row}
      testID={testID}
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
        {children}
      </View>
    </Swipeable>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row' },
  button: { width: BUTTON_WIDTH, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16 },
});
