/*
 * Draws a small text link that hands its press to the page, which decides where skipping leads.
 */
import { StyleSheet, TouchableOpacity } from 'react-native';

import { Text } from '../../components/AppText';
import { colors } from '../../components/theme';

/** The centred "跳过" under the button of each profile step. */
export function SkipLink({ onPress }: { onPress: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="button" style={styles.area} onPress={onPress}>
      <Text style={styles.text}>跳过</Text>
    </TouchableOpacity>
  );
}

/**
 * The area is 44 by 44 so that presses just beside the two 16-point characters count too.
 */
const styles = StyleSheet.create({
  area: { width: 44, height: 44, marginTop: 8, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16, color: colors.link },
});
