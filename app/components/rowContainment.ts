/**
 * In the browser a row of a long list is laid out on its own: a list that
 * recycles its rows changes a few of them on every frame while it scrolls
 * and reads their sizes, and without containment each change lays out the
 * page around the row again. Phones need nothing of the kind.
 */
import { Platform, type ViewStyle } from 'react-native';

// The CSS property is unknown to react-native's style types; react-native-web writes it as it is.
const css = (contain: string) => (Platform.OS === 'web' ? ({ contain } as unknown as ViewStyle) : {});

/** A row of a fixed height: its size and layout depend on nothing around it, nor the page's on it. */
export const fixedRowContainment = css('size layout style');
/** A row whose height follows its content (a card): its layout stays inside it. */
export const rowContainment = css('layout style');
