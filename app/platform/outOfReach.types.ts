import type { View } from 'react-native';

/**
 * Keeps a drawn but hidden part of a screen (a tab content under another, a
 * page of a pager off to the side) out of reach: a screen reader skips it,
 * and in the browser the keyboard does not stop in it either.
 */
export type UseOutOfReach = (hidden: boolean) => (node: View | null) => void;
