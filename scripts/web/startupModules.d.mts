/**
 * Gives TypeScript importers the signature of the plain JavaScript module.
 */
export declare function startupModules(code: string): number[];
