/*
 * Gives importers one typed `hardwareBack`, whichever platform's implementation is bundled.
 */
import type { HardwareBack } from './hardwareBack.types';

export declare const hardwareBack: HardwareBack;
