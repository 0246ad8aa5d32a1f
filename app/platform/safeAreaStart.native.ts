/*
 * Answers undefined, so a phone supplies no metrics for the first frame.
 */
import type { InitialSafeArea } from './safeAreaStart.types';

export const initialSafeArea: InitialSafeArea = () => undefined;
