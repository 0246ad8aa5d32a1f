import { StyleSheet, TouchableOpacity, type StyleProp, type TextStyle } from 'react-native';

import { Text } from './AppText';
import { colors } from './theme';

export interface CodeControlProps {
  label: string;
  /** While a countdown runs: grey and not pressable. */
  disabled: boolean;
  onPress(): void;
  textStyle?: StyleProp<TextStyle>;
}

/** A code-request control of a verification form: a blue link, grey while disabled. */
export function CodeControl({ label, disabled, onPress, textStyle }: CodeControlProps) {
  return (
    <TouchableOpacity accessibilityRole="button" accessibilityState={{ disabled }} disabled={disabled} onPress={onPress}>
      <Text style={[styles.text, textStyle, { color: disabled ? colors.grey : colors.link }]} testID="code-control">
        {label}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 16 },
});
