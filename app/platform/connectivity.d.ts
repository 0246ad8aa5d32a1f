import type { Connectivity } from './connectivity.types';

/** The browser's online and offline events; on phones, expo-network's network state. */
export declare const connectivity: Connectivity;
