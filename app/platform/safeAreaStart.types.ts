import type { Metrics } from 'react-native-safe-area-context';

/** The window's frame and safe-area insets to draw the first frame with, or nothing to wait for the platform's. */
export type InitialSafeArea = () => Metrics | undefined;
