/**
 * Types for picking this machine's address, null if none, and linking to it.
 */
export declare function networkAddress(interfaces: Record<string, unknown[] | undefined>): string | null;
export declare function devClientLink(slug: string, host: string, port: number | string): string;
