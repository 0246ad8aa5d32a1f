/*
 * Gives importers one typed `installKeyboardSupport`, whichever platform's implementation is
 * bundled.
 */
import type { InstallKeyboardSupport } from './keyboardSupport.types';

export declare const installKeyboardSupport: InstallKeyboardSupport;
