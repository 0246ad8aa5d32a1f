import { StyleSheet, TouchableOpacity } from 'react-native';

import { Text } from '../../components/AppText';
import { colors, textScaleLimits } from '../../components/theme';

interface Props {
  text: string;
  /** The total side margin, split evenly between left and right. */
  margin: number;
  hightLight: boolean;
  onClick(): void;
}

/** A round choice button of the search kinds; the chosen one is drawn in red. */
export function RoundButton({ text, margin, hightLight, onClick }: Props) {
  return (
    <TouchableOpacity
      accessibilityRole="radio"
      aria-checked={hightLight}
      style={[styles.button, { marginHorizontal: margin / 2 }, hightLight ? styles.lit : null]}
      onPress={onClick}
    >
      <Text style={[styles.text, hightLight ? styles.litText : null]} maxFontSizeMultiplier={textScaleLimits.pill}>
        {text}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 75,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#f3f3f3',
    alignItems: 'center',
    justifyContent: 'center',
  },
  lit: { borderColor: colors.softRedBorder },
  text: { fontSize: 16, color: colors.bandText },
  litText: { color: colors.red },
});
