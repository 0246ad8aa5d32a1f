import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './theme';

export type HairlineEdge = 'top' | 'bottom' | 'left';

/**
 * A box's edge drawn as a separator line: a border, never a filled box. A
 * filled box thinner than a layout unit is snapped to device pixels in the
 * browser and is lost under the background of the row after it at every
 * other fractional position; a border always keeps a device pixel of its own.
 * Spread it into a row's style, or use `Hairline` for a line of its own.
 */
export function hairlineEdge(edge: HairlineEdge, color: string = colors.hairline, thickness: number = StyleSheet.hairlineWidth): ViewStyle {
  switch (edge) {
    case 'top':
      return { borderTopWidth: thickness, borderTopColor: color };
    case 'left':
      return { borderLeftWidth: thickness, borderLeftColor: color };
    case 'bottom':
      return { borderBottomWidth: thickness, borderBottomColor: color };
  }
}

export interface HairlineProps {
  /** How thick: the thinnest line the screen can draw unless the design gives a width (0.5, 1). */
  thickness?: number;
  color?: string;
  /** Margins, a width, or absolute placement at a row's edge. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A separator line of its own, as high as it is thick: the bottom edge of an empty box. */
export function Hairline({ thickness, color, style, testID }: HairlineProps) {
  return <View testID={testID} style={[hairlineEdge('bottom', color, thickness), style]} />;
}
