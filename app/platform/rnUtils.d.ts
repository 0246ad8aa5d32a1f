/*
 * Types the upload call that the phone and browser files each define.
 */
import type { RNUtilsModule } from './rnUtils.types';

export declare const RNUtils: RNUtilsModule;
