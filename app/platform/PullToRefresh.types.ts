import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Pull-down-to-refresh for a scroll view, handed to it as its `refreshControl`. */
export interface PullToRefreshProps {
  /** While true the indicator shows at the top of the list. */
  refreshing: boolean;
  /** Called when the list, at its top, is pulled down past the threshold. */
  onRefresh(): void;
  /** The indicator's colour. */
  color: string;
}

/** What a scroll view passes to the refresh control it draws itself inside (the browser and Android). */
export interface ScrollViewWrapping {
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}
