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
  return (
    <View style={[styles.row, internal]}>
      <Image source={thumb} style={styles.icon} />
      <TouchableWithoutFeedback onPress={onPress} accessibilityRole={readOnly ? 'button' : undefined}>
        <View style={styles.fieldArea}>
          <TextInput
            placeholderTextColor={colors.grey}
            editable={editable}
            pointerEvents={readOnly ? 'none' : 'auto'}
            {...field}
            style={[styles.field, style]}
          />
        </View>
      </TouchableWithoutFeedback>
      {arrowElement}
      <View style={styles.hairline} />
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
  hairline: {
    position: 'absolute',
    left: 30,
    right: 0,
    bottom: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.hairline,
  },
});
