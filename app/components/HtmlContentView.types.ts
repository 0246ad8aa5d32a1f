import type { StyleProp, ViewStyle } from 'react-native';

/** A navigation report that passed the link rule. */
export interface HtmlNavigationState {
  url: string;
  title?: string;
  loading?: boolean;
}

export interface HtmlContentViewProps {
  /** The HTML fragment; empty or absent shows nothing. */
  html?: string;
  /** Margins and paddings; the height is always the view's own. */
  style?: StyleProp<ViewStyle>;
  /** Height before the page's first report. */
  height?: number | string;
  onNavigationStateChange: (state: HtmlNavigationState) => void;
  /** Runs after each completed load of the page. */
  onLoadEnd?: () => void;
  /** What a screen reader calls the body (the frame's title in the browser); "正文" unless given. */
  accessibilityLabel?: string;
}

export interface HtmlContentViewHandle {
  /** Sends a text into the page (a font size such as "20px"); dropped while no page is shown. */
  postMessage(text: string): void;
}
