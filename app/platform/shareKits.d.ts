/*
 * Gives importers one typed `shareKits`; the native and web modules each build the value.
 */
import type { ShareKits } from './shareKits.types';

export declare const shareKits: ShareKits;
