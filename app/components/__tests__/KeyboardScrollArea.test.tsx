/*
 * Checks that KeyboardScrollArea pads its bottom by exactly the part the keyboard covers and drops
 * the padding when it hides, on both platforms. Keyboard.addListener is replaced by a recorder, so
 * the test first lays the area out and then fires the captured show and hide listeners itself.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Keyboard, Platform, StyleSheet, type KeyboardEvent } from 'react-native';

import { Text } from '../AppText';
import { KeyboardScrollArea } from '../KeyboardScrollArea';

// Also puts back Platform.OS, which the test replaces.
afterEach(() => jest.restoreAllMocks());

/** The area below a 44-high bar on a 640-high screen; the keyboard's top at 340. */
const FRAME = { x: 0, y: 44, width: 360, height: 596 };
const KEYBOARD_TOP = 340;
const SHOWN = {
  duration: 0,
  endCoordinates: { screenX: 0, screenY: KEYBOARD_TOP, width: 360, height: 300 },
} as unknown as KeyboardEvent;

type Listener = (event: KeyboardEvent | null) => void;

test.each([
  ['ios', 'keyboardWillShow', 'keyboardWillHide'],
  ['android', 'keyboardDidShow', 'keyboardDidHide'],
] as const)('%s: the area leaves room for the keyboard while it is up', async (os, showEvent, hideEvent) => {
  jest.replaceProperty(Platform, 'OS', os);
  const listeners: Record<string, Listener> = {};
  jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
    // Keyed by event name: if the component subscribed to the other platform's events, the lookup
    // below would find no listener and the call would throw.
    listeners[name] = listener as Listener;
    return { remove: jest.fn() } as unknown as ReturnType<typeof Keyboard.addListener>;
  });
  render(
    <KeyboardScrollArea>
      <Text testID="content">验证码</Text>
    </KeyboardScrollArea>,
  );
  // The outermost host view is the keyboard-avoiding one.
  const area = () => screen.root;
  const padding = () => StyleSheet.flatten(area().props.style)?.paddingBottom ?? 0;

  await act(async () => {
    // The layout must come before the show event, as the overlap is worked out from the area's
    // frame.
    await area().props.onLayout({ persist: () => undefined, nativeEvent: { layout: FRAME } });
  });
  await act(async () => listeners[showEvent](SHOWN));
  // 44 + 596 - 340 = 300: the area's bottom edge at 640 less the keyboard's top.
  expect(padding()).toBe(FRAME.y + FRAME.height - KEYBOARD_TOP);
  await act(async () => listeners[hideEvent](null));
  expect(padding()).toBe(0);
});
