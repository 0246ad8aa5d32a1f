/*
 * Types `scaleText` for importers; the native and web modules each supply the function.
 */
import type { ScaleText } from './textScale.types';

export declare const scaleText: ScaleText;
