/*
 * Shows one text field under a title bar and hands the entered text to the caller. Typing changes
 * local state alone; 确定 runs `_clickOK`, which refuses an empty text and otherwise closes the
 * keyboard, passes the text to `resultCallback` and goes back, in that order.
 */
import { useState } from 'react';
import { Keyboard, KeyboardAvoidingView, StyleSheet, View } from 'react-native';

import { TextInput } from '../../components/AppText';
import { NavBar } from '../../components/NavBar';
import { colors } from '../../components/theme';
import { back } from '../../lib/navigation';
import type { SceneProps } from '../../lib/scenes';
import { LEAVING, useOneAtATime } from '../../lib/useOneAtATime';
import { toast } from '../../platform/toast';

export const EMPTY_TEXT = '请填写内容';

/** One text to enter: confirmed by 确定 as typed (only never empty), discarded by the back arrow. */
export function FieldInputPage({
  title = '',
  placeholder = '',
  initialValue = '',
  multiLine = false,
  maxLength,
  resultCallback,
}: SceneProps<'FieldInputPage'>) {
  // The value is checked at run time, so anything but a string opens an empty field. It seeds the
  // state on the first render only: a later change of the prop does not replace what was typed.
  const [text, setText] = useState(typeof initialValue === 'string' ? initialValue : '');

  const once = useOneAtATime();

  // A second tap on 确定 while the page goes sends nothing and goes back no further.
  const _clickOK = () =>
    once(() => {
      // Only the empty string is refused. A single space passes and is handed over untrimmed.
      if (text === '') {
        toast(EMPTY_TEXT);
        return;
      }
      Keyboard.dismiss();
      resultCallback?.(text);
      // The callback has already run by now, so the caller holds the new text before its page is
      // seen again.
      back();
      return LEAVING;
    });

  return (
    <View style={styles.page}>
      <NavBar title={title} rightTitle="确定" onRight={_clickOK} />
      <KeyboardAvoidingView style={styles.area} behavior="padding">
        <TextInput
          accessibilityLabel={title}
          style={[styles.field, multiLine ? styles.multiLine : styles.singleLine]}
          value={text}
          onChangeText={setText}
          placeholder={placeholder}
          placeholderTextColor={colors.grey}
          multiline={multiLine}
          maxLength={maxLength}
          textAlignVertical={multiLine ? 'top' : 'center'}
        />
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.searchFill },
  area: { flex: 1, backgroundColor: colors.searchFill },
  field: { marginTop: 10, paddingHorizontal: 16, backgroundColor: colors.white, fontSize: 16, color: colors.ink },
  singleLine: { height: 48 },
  multiLine: { height: 240, lineHeight: 24, paddingTop: 12 },
});
