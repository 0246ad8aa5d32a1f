import { View } from 'react-native';

import type { GestureRootProps } from './GestureRoot.types';

// Nothing in the browser build handles gestures through react-native-gesture-handler:
// leaving it (and hammerjs) out keeps them off the first load.
export function GestureRoot({ style, children }: GestureRootProps) {
  return <View style={style}>{children}</View>;
}
