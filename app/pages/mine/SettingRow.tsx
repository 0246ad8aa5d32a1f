import React from 'react';
import { Image, Pressable, StyleSheet, Switch, View, type StyleProp, type TextStyle } from 'react-native';

import { Text } from '../../components/AppText';
import { decorative } from '../../components/decorative';
import { hairlineEdge } from '../../components/Hairline';
import { colors } from '../../components/theme';
import { images } from '../../resource/images';

export const SETTING_HAIRLINE = '#e6e6e6';

export interface SettingRowProps {
  label: string;
  /** A second line under the label. */
  detail?: string;
  /** A text at the right end, or any element (a switch, a picture). */
  value?: string;
  right?: React.ReactNode;
  /** A tappable row shows an arrow after its value. */
  onPress?: () => void;
  /** At least this high (48 unless told); taller when the reader's text size needs it. */
  height?: number;
  labelStyle?: StyleProp<TextStyle>;
  valueStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A settings row: label (and second line) at the left, value or control at the right, hairline under it. */
export function SettingRow({ label, detail, value, right, onPress, height = 48, labelStyle, valueStyle, testID = 'setting-row' }: SettingRowProps) {
  const content = (
    <>
      <View style={[styles.labels, detail ? styles.labelsWithDetail : null]}>
        <Text style={[styles.label, labelStyle]} numberOfLines={1}>
          {label}
        </Text>
        {detail ? <Text style={styles.detail}>{detail}</Text> : null}
      </View>
      {value !== undefined ? (
        <Text style={[styles.value, valueStyle]} numberOfLines={1}>
          {value}
        </Text>
      ) : null}
      {right}
      {onPress ? <Image source={images.list_skip} style={styles.arrow} {...decorative} /> : null}
    </>
  );
  if (!onPress) {
    return (
      <View testID={testID} style={[styles.row, { minHeight: height }]}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={value ? `${label}，${value}` : label}
      style={({ pressed }) => [styles.row, { minHeight: height }, pressed ? styles.pressed : null]}
      onPress={onPress}
    >
      {content}
    </Pressable>
  );
}

/** react-native-web's switch takes the on knob's colour from a prop of its own (teal unless told). */
const webOnKnob = { activeThumbColor: colors.white } as object;

export interface SettingSwitchProps {
  /** The row's label: what a screen reader says for the switch. */
  label: string;
  on: boolean;
  onChange(on: boolean): void;
}

/** A switch that shows what it is given; a tap only asks for the change. */
export function SettingSwitch({ label, on, onChange }: SettingSwitchProps) {
  return (
    // The switch says its own role and state on every platform.
    <Switch
      accessibilityLabel={label}
      value={on}
      onValueChange={onChange}
      // One look everywhere: a white knob on a red track when on, on a hairline-grey one when off
      // (iOS draws its off track from ios_backgroundColor, the browser its on knob from activeThumbColor).
      trackColor={{ false: SETTING_HAIRLINE, true: colors.red }}
      ios_backgroundColor={SETTING_HAIRLINE}
      thumbColor={colors.white}
      {...webOnKnob}
      // In the browser the switch's own checkbox is the control, named by the row.
      style={styles.switch}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: colors.white,
    ...hairlineEdge('bottom', SETTING_HAIRLINE),
  },
  pressed: { backgroundColor: colors.band },
  labels: { flex: 1, justifyContent: 'center', marginRight: 12 },
  // A second line of 20 characters at size 14 still fits one line beside a switch at 360 wide.
  labelsWithDetail: { marginRight: 4 },
  label: { fontSize: 16, fontWeight: 'bold', color: colors.ink },
  detail: { marginTop: 4, fontSize: 14, color: colors.grey },
  value: { flexShrink: 1, fontSize: 16, color: colors.grey, textAlign: 'right' },
  arrow: { width: 6, height: 10, marginLeft: 8 },
  switch: { cursor: 'auto' },
});
