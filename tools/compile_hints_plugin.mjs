// Build plugin: the chunks the launch runs start with V8's compile hint (`//# allFunctionsCalledOnLoad`),
// so Chromium compiles all their functions on the streaming thread while the chunk arrives instead of
// one by one on the main thread when each is first called. Which chunks comes from the build's module
// graph (`launchModules`); a chunk loaded later keeps lazy compilation.

export const compileHint = '//# allFunctionsCalledOnLoad';

/**
 * The modules the launch runs: the entries with everything they import statically, and what that code
 * imports dynamically (the launch's code, the composition root, the store…) with its static imports.
 * `graph` gives each module's `imports` and `dynamicImports` (ids).
 */
export function launchModules(entries, graph) {
  const closure = (from, into) => {
    const stack = [...from];
    while (stack.length > 0) {
      const id = stack.pop();
      if (into.has(id)) continue;
      into.add(id);
      stack.push(...(graph(id)?.imports ?? []));
    }
    return into;
  };
  const entryCode = closure(entries, new Set());
  return closure(
    [...entryCode].flatMap((id) => graph(id)?.dynamicImports ?? []),
    new Set(entryCode),
  );
}

export function compileHints({ select } = {}) {
  let launch = new Set();
  const hinted = select ?? ((chunk) => chunk.moduleIds.some((id) => launch.has(id)));
  return {
    name: 'compile-hints',
    apply: 'build',
    buildEnd() {
      const graph = (id) => {
        const info = this.getModuleInfo(id);
        return info && { imports: info.importedIds, dynamicImports: info.dynamicallyImportedIds };
      };
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      launch = launchModules(entries, graph);
    },
    // A banner added after minification, which drops comments; the bundler moves the source map down.
    outputOptions(options) {
      const banner = options.postBanner;
      return {
        ...options,
        postBanner: async (chunk) => {
          const own = typeof banner === 'function' ? await banner(chunk) : (banner ?? '');
          return hinted(chunk) ? [compileHint, own].filter(Boolean).join('\n') : own;
        },
      };
    },
  };
}
