/*
 * Draws one centred, wrapping row from the countdown state it is handed: a lead text, then a
 * CodeControl that is disabled whenever that state says so. It keeps no state of its own, so texts
 * and blocking change only when the parent passes a new countdown, and presses go to
 * onRequestVoice.
 */
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Text } from './AppText';
import { CodeControl } from './CodeControl';
import type { CodeCountdown } from './useCodeCountdown';

export interface VoiceCodeLineProps {
  countdown: CodeCountdown;
  onRequestVoice(): void;
  style?: StyleProp<ViewStyle>;
  leadStyle?: StyleProp<TextStyle>;
}

/** The line under a verification form: "可尝试," and the voice-code link, or the call notice while it runs. */
export function VoiceCodeLine({ countdown, onRequestVoice, style, leadStyle }: VoiceCodeLineProps) {
  return (
    <View style={[styles.line, style]}>
      <Text style={[styles.lead, leadStyle]}>{countdown.voiceLead}</Text>
      <CodeControl label={countdown.voiceText} disabled={countdown.disabled} onPress={onRequestVoice} />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center' },
  lead: { fontSize: 16 },
});
