/*
 * Declares the hook's type once; the native and web files supply its behaviour.
 */
import type { UseOutOfReach } from './outOfReach.types';

export declare const useOutOfReach: UseOutOfReach;
