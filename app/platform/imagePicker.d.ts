/*
 * Gives importers the picker's type alone; the running code comes from a platform implementation.
 */
import type { ImagePicker } from './imagePicker.types';

export declare const imagePicker: ImagePicker;
