import type { Plugin } from 'vite';

export const compileHint: string;

/** A module's imports, static and dynamic, by module id. */
export interface ModuleImports {
  imports: readonly string[];
  dynamicImports: readonly string[];
}

export function launchModules(
  entries: readonly string[],
  graph: (id: string) => ModuleImports | null | undefined,
): Set<string>;

export function compileHints(options?: {
  /** Whether a chunk starts with the hint; by default when it holds a module of `launchModules`. */
  select?: (chunk: { name: string; fileName: string; moduleIds: readonly string[] }) => boolean;
}): Plugin;
