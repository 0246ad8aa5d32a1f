/*
 * Gives importers one typed `device`, whichever platform's implementation is bundled.
 */
import type { Device } from './device.types';

export declare const device: Device;
