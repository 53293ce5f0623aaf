/**
 * Types for dividing a bundle's code among its sources through a source map, and naming their
 * packages.
 */
export interface SourceMapLike {
  mappings: string;
  sources: string[];
}
export function forEachSourceSpan(
  code: string,
  map: SourceMapLike,
  visit: (source: string, start: number, end: number) => void,
): void;
export function bytesBySource(code: string, map: SourceMapLike): Map<string, number>;
export function packageOf(source: string): string;
