import React from 'react';
import { StyleSheet, TouchableHighlight, View } from 'react-native';

import { Text } from './AppText';
import { colors } from './theme';

export interface LabelRowProps {
  label: string;
  onPress?: () => void;
  /** Drawn at the right end (an arrow, a value). */
  rightElement?: React.ReactNode;
}

/** A white list row 48 high with a label and a hairline underneath. */
export function LabelRow({ label, onPress, rightElement }: LabelRowProps) {
  return (
    <TouchableHighlight accessibilityRole="button" underlayColor={colors.hairline} onPress={onPress}>
      <View style={styles.row}>
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
        {rightElement}
      </View>
    </TouchableHighlight>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 48,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.hairline,
  },
  label: { flex: 1, fontSize: 16, color: colors.ink },
});
