import Slider from '@react-native-community/slider';
import { Platform, StyleSheet, TouchableOpacity, View } from 'react-native';

import { Text } from '../../components/AppText';
import { SlideUpPanel } from '../../components/SlideUpPanel';
import { textScaleLimits } from '../../components/theme';

export const FONT_SIZES = [
  { value: '16px', label: '小' },
  { value: '18px', label: '中' },
  { value: '20px', label: '大' },
  { value: '22px', label: '超大' },
] as const;

export interface DetailMorePanelProps {
  visible: boolean;
  onClose: () => void;
  brightness: number;
  /** Every change while the thumb is dragged. */
  onBrightnessChange: (value: number) => void;
  /** The value the thumb was let go at. */
  onBrightnessComplete: (value: number) => void;
  fontSizeType: string;
  onPickFontSize: (value: string) => void;
}

/** Keys that move the brightness, as on any slider: a tenth per arrow, a quarter per page key, Home and End to the ends. */
const BRIGHTNESS_KEYS: Record<string, (value: number) => number> = {
  ArrowRight: (value) => value + 0.1,
  ArrowUp: (value) => value + 0.1,
  ArrowLeft: (value) => value - 0.1,
  ArrowDown: (value) => value - 0.1,
  PageUp: (value) => value + 0.25,
  PageDown: (value) => value - 0.25,
  Home: () => 0,
  End: () => 1,
};

/** The article page's "more" panel: screen brightness and the body's font size. */
export function DetailMorePanel(props: DetailMorePanelProps) {
  const { visible, onClose, brightness, onBrightnessChange, onBrightnessComplete, fontSizeType, onPickFontSize } = props;
  // Phones' sliders take a screen reader's swipes themselves; in the browser the
  // slider takes the keyboard's focus and moves by its keys as a drag does.
  const keyboardProps = {
    focusable: true,
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      const move = BRIGHTNESS_KEYS[event.key];
      if (!move) return;
      event.preventDefault();
      const next = Math.round(Math.min(1, Math.max(0, move(brightness))) * 100) / 100;
      onBrightnessChange(next);
      onBrightnessComplete(next);
    },
  };
  return (
    <SlideUpPanel visible={visible} onClose={onClose} style={styles.panel} testID="detail-more-panel" accessibilityLabel="更多设置">
      <View style={styles.line}>
        <Text style={styles.label}>屏幕亮度</Text>
        <Slider
          testID="brightness-slider"
          accessibilityLabel="屏幕亮度"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(brightness * 100)}
          aria-valuetext={`${Math.round(brightness * 100)}%`}
          style={styles.slider}
          minimumValue={0}
          maximumValue={1}
          value={brightness}
          minimumTrackTintColor="#e15151"
          // Phones draw their own thumb; the browser's stock one is teal.
          thumbTintColor={Platform.OS === 'web' ? '#e15151' : undefined}
          onValueChange={onBrightnessChange}
          onSlidingComplete={onBrightnessComplete}
          {...(keyboardProps as object)}
        />
      </View>
      <View style={styles.line}>
        <Text style={styles.label}>字号大小</Text>
        <View style={styles.sizes} accessibilityRole="radiogroup" accessibilityLabel="字号大小">
          {FONT_SIZES.map(({ value, label }) => (
            <TouchableOpacity
              key={value}
              accessibilityRole="radio"
              aria-checked={value === fontSizeType}
              style={styles.size}
              onPress={() => onPickFontSize(value)}
            >
              <Text style={[styles.sizeLabel, value === fontSizeType && styles.sizeLabelCurrent]} maxFontSizeMultiplier={textScaleLimits.pill}>
                {label}
              </Text>
            </TouchableOpacity>
          ))}
        </View>
      </View>
    </SlideUpPanel>
  );
}

const styles = StyleSheet.create({
  panel: { paddingVertical: 24, paddingHorizontal: 16 },
  line: { height: 48, flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: 14, color: '#666666' },
  slider: { flex: 1, marginLeft: 8, marginTop: 4 },
  sizes: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignSelf: 'stretch' },
  size: { width: 48, justifyContent: 'center', alignItems: 'center' },
  sizeLabel: { fontSize: 14, color: '#666666' },
  sizeLabelCurrent: { color: '#000' },
});
