import { RefreshControl } from 'react-native';

import type { PullToRefreshProps, ScrollViewWrapping } from './PullToRefresh.types';

/** Phones: the system refresh control; what the scroll view passes in (Android wraps itself in it) goes straight on. */
export function PullToRefresh({ color, ...rest }: PullToRefreshProps & ScrollViewWrapping) {
  return <RefreshControl {...rest} colors={[color]} />;
}
