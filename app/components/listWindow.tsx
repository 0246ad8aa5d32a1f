import { Platform, View, type ViewProps } from 'react-native';

/**
 * Windowing of the long lists: 20 rows drawn at first and 20 more per
 * step, and only a few screens' worth kept drawn around the visible part,
 * so a list of a thousand rows stays light.
 */
export const LIST_WINDOW = {
  initialNumToRender: 20,
  maxToRenderPerBatch: 20,
  windowSize: 5,
  removeClippedSubviews: Platform.OS === 'android',
} as const;

/**
 * A list cell that does not report its layout. A list that gives
 * `getItemLayout` knows where every cell is already; in the browser each
 * report would measure the cell against the whole page, which is most of
 * the work of scrolling a long list.
 */
function SilentCell({ style, onFocusCapture, children }: ViewProps & { onFocusCapture?: unknown }) {
  // The list keeps the cell that holds the focus drawn: the focus report goes on.
  const focus = { onFocusCapture } as object;
  return (
    <View style={style} {...focus}>
      {children}
    </View>
  );
}

/** For lists with fixed row heights (they give `getItemLayout`): their cells need not be measured. */
export const FIXED_HEIGHT_CELLS = Platform.OS === 'web' ? { CellRendererComponent: SilentCell } : {};
