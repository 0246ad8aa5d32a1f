/**
 * Types for splitting the built script; partsOf returns line indexes, not text.
 */
export declare const PART_BYTES: number;
export declare function partsOf(lines: string[], size: number): number[][];
export declare function splitFirstScript(dir: string, size?: number): { parts: number; modules: number };
