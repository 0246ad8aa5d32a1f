/**
 * Types for patching library source: hunks apply in order, and amend throws unless each find
 * matches exactly once.
 */
export interface LegendAmendment {
  name: string;
  why?: string;
  hunks: { find: string; replace: string }[];
}
export declare function amend(source: string, list?: LegendAmendment[]): string;
export declare function writeAmendedLegendModules(): Map<string, string>;
