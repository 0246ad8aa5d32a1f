/*
 * Draws a drop-down panel of category cells that its parent opens and closes through a ref.
 * Opening mounts the panel and runs one animated value from 0 to 1; closing unmounts it at once
 * and emits `controlShow`, which the category bar hears to turn its arrow back down. Choosing a
 * category with a page calls `showrefresh` and then closes the panel. Whether it is open is kept
 * twice, in a ref for the guards and in state for drawing.
 */
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, TouchableOpacity, View } from 'react-native';

import { Text } from '../../components/AppText';
import { Hairline } from '../../components/Hairline';
import { colors, textScaleLimits } from '../../components/theme';
import { useFrame } from '../../lib/frame';
import { events } from '../../lib/events';
import { toast } from '../../platform/toast';
import { NO_PAGE, type CategoryRow, type CategoryType } from './categories';

export interface CategoryDialogHandle {
  trigger(): void;
  show(): void;
  dismiss(): void;
  isShowing(): boolean;
}

interface Props {
  horizonData: CategoryRow[];
  showrefresh(type: CategoryType, index: number): void;
}

const PER_LINE = 4;
const SLIDE_MS = 200;

/** The grid of every category, sliding down over a dimming mask; a tap on the mask closes it. */
export const CategoryDialog = forwardRef<CategoryDialogHandle, Props>(function CategoryDialog({ horizonData, showrefresh }, ref) {
  const { width } = useFrame();
  const [visible, setVisible] = useState(false);
  // Changes at once, while `visible` changes only with the next draw, so `show()` followed by
  // `dismiss()` in the same tick still ends closed.
  const showing = useRef(false);
  const slide = useRef(new Animated.Value(0)).current;

  const show = () => {
    if (showing.current) return;
    showing.current = true;
    setVisible(true);
    slide.setValue(0);
    // The slide starts from 0 at each opening, since `show` resets the value first. The native
    // driver is left out in the browser, which has none.
    Animated.timing(slide, { toValue: 1, duration: SLIDE_MS, easing: Easing.out(Easing.quad), useNativeDriver: Platform.OS !== 'web' }).start();
  };

  // A second call returns early, so `controlShow` goes out once for each opening.
  const dismiss = () => {
    if (!showing.current) return;
    showing.current = false;
    slide.stopAnimation();
    setVisible(false);
    events.emit('controlShow', 'dialog dissmiss');
  };

  const handle: CategoryDialogHandle = {
    trigger: () => (showing.current ? dismiss() : show()),
    show,
    dismiss,
    isShowing: () => showing.current,
  };
  useImperativeHandle(ref, () => handle);

  // A category without a page leaves the panel open for another choice. `index` is the row's place
  // in `horizonData`, handed on unchanged.
  const _onChoose = (row: CategoryRow, index: number) => {
    if (row.type === NO_PAGE) {
      toast('敬请期待');
      return;
    }
    showrefresh(row.type, index);
    dismiss();
  };

  if (!visible) return null;
  // The 18 is the grid's side margin of 9, twice: a frame 375 wide gives cells of 89.25, just
  // enough for a box of 77 with its margins of 6.
  const cellWidth = (width - 18) / PER_LINE;
  // Halfway through, at 0.5, the panel stands 130 above its resting place.
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [-260, 0] });
  return (
    <View style={StyleSheet.absoluteFill} testID="category-dialog">
      <Pressable accessibilityRole="button" accessibilityLabel="关闭分类" testID="category-mask" style={[StyleSheet.absoluteFill, styles.mask]} onPress={dismiss} />
      <Animated.View style={[styles.panel, { transform: [{ translateY }] }]}>
        <Hairline thickness={0.5} color={colors.rowHairline} style={styles.line} />
        <View style={styles.grid} accessibilityRole="radiogroup" accessibilityLabel="全部分类">
          {horizonData.map((row, index) => (
            <View key={row.title} style={[styles.cell, { width: cellWidth }]}>
              <TouchableOpacity
                accessibilityRole="radio"
                aria-checked={row.select === true}
                testID="category-cell"
                activeOpacity={0.6}
                style={styles.box}
                onPress={() => _onChoose(row, index)}
              >
                <Text style={[styles.title, { color: titleColour(row) }]} maxFontSizeMultiplier={textScaleLimits.pill}>
                  {row.title}
                </Text>
              </TouchableOpacity>
            </View>
          ))}
        </View>
      </Animated.View>
    </View>
  );
});

/**
 * The check for a missing page comes first, so such a row stays grey even when selected.
 */
export function titleColour(row: CategoryRow): string {
  if (row.type === NO_PAGE) return '#999999';
  return row.select ? colors.red : '#333333';
}

const styles = StyleSheet.create({
  mask: { backgroundColor: colors.mask },
  panel: { backgroundColor: colors.white, paddingTop: 0, paddingBottom: 24 },
  line: { marginHorizontal: 15 },
  grid: { marginTop: 8, marginHorizontal: 9, flexDirection: 'row', flexWrap: 'wrap' },
  cell: { paddingTop: 16, alignItems: 'center' },
  box: {
    width: 77,
    height: 36,
    marginHorizontal: 6,
    borderRadius: 3,
    backgroundColor: '#eeeeee',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 14, textAlign: 'center' },
});
