import React from 'react';
import {
  Image,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { TextInput } from './AppText';
import { Hairline } from './Hairline';
import { colors, sizes } from './theme';

export interface IconInputRowProps extends TextInputProps {
  thumb: ImageSourcePropType;
  internal?: StyleProp<ViewStyle>;
  onPress?: () => void;
  arrowElement?: React.ReactNode;
}

/**
 * A form row: icon, text field, optional element at the right end and a
 * hairline underneath. With `editable` false the field takes no focus, so a
 * tap reaches `onPress`: the row becomes a picker button showing its value.
 */
export function IconInputRow({ thumb, internal, onPress, arrowElement, style, editable, ...field }: IconInputRowProps) {
  const readOnly = editable === false;
  // A picker row is one button, named by its placeholder and the value it shows; its
  // field is drawn only. A text field is named by its placeholder, which stays said once text is typed.
  const name = [field.placeholder, readOnly ? field.value : undefined].filter(Boolean).join('，');
  const input = (
    <TextInput
      placeholderTextColor={colors.grey}
      editable={editable}
      pointerEvents={readOnly ? 'none' : 'auto'}
      focusable={!readOnly}
      aria-hidden={readOnly}
      importantForAccessibility={readOnly ? 'no-hide-descendants' : 'auto'}
      accessibilityLabel={readOnly ? undefined : name}
      {...field}
      style={[styles.field, style]}
    />
  );
  return (
    <View style={[styles.row, internal]}>
      <Image source={thumb} style={styles.icon} />
      {readOnly ? (
        // The button lies over the field rather than around it: a field inside a button is no valid page.
        <View style={styles.fieldArea}>
          {input}
          <TouchableWithoutFeedback onPress={onPress} accessibilityRole="button" accessibilityLabel={name}>
            <View style={StyleSheet.absoluteFill} />
          </TouchableWithoutFeedback>
        </View>
      ) : (
        // Not a stop of its own for the keyboard: the field inside is.
        <TouchableWithoutFeedback onPress={onPress} accessible={false} focusable={false}>
          <View style={styles.fieldArea}>{input}</View>
        </TouchableWithoutFeedback>
      )}
      {arrowElement}
      <Hairline style={styles.hairline} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: sizes.inputRowHeight,
    marginHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
  },
  icon: { width: 20, height: 20 },
  fieldArea: { flex: 1, height: '100%', marginLeft: 10, justifyContent: 'center' },
  field: { fontSize: 16, color: colors.ink, padding: 0, height: '100%' },
  hairline: { position: 'absolute', left: 30, right: 0, bottom: 0 },
});
