/*
 * Checks the compile hint plugin at two levels. The module walk runs on a small hand-written
 * graph, and the whole plugin runs in a real minified Vite build of a three-module page in a
 * temporary folder. The page chains dynamic imports from the entry to `launch` and on to `screen`,
 * so the build holds two chunks that should carry the hint and one that should not.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { compileHint, compileHints, launchModules } from './compile_hints_plugin.mjs';

describe('launchModules', () => {
  // main ─ a ┄┄▶ launch ─ shared, launch ┄┄▶ screen ─ screenLib; ─ static, ┄┄▶ dynamic.
  const graph: Record<string, { imports: string[]; dynamicImports: string[] }> = {
    main: { imports: ['a'], dynamicImports: [] },
    a: { imports: ['main'], dynamicImports: ['launch'] },
    launch: { imports: ['shared'], dynamicImports: ['screen'] },
    shared: { imports: ['launch'], dynamicImports: [] },
    screen: { imports: ['screenLib', 'shared'], dynamicImports: [] },
    screenLib: { imports: [], dynamicImports: [] },
  };

  // `a` is reached statically, `launch` through the dynamic import in `a`, and `shared` statically
  // from there. `screen` stays out because dynamic imports are followed for one step only. The
  // cycles `main`–`a` and `launch`–`shared` also prove that the walk ends on modules it has
  // already seen.
  it('is the entry’s static closure and what that code imports dynamically, with its static imports', () => {
    expect([...launchModules(['main'], (id) => graph[id])].sort()).toEqual(['a', 'launch', 'main', 'shared']);
  });

  // `a` is still listed: an id joins the set before the graph is asked about it, and an unknown
  // module counts as having no imports.
  it('stops at modules the graph does not know', () => {
    expect([...launchModules(['main'], (id) => (id === 'main' ? graph.main : undefined))]).toEqual([
      'main',
      'a',
    ]);
  });
});

describe('compileHints in a build', () => {
  const root = mkdtempSync(join(tmpdir(), 'compile-hints-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  const write = (file: string, text: string) => writeFileSync(join(root, file), text);
  write('index.html', '<!doctype html><script type="module" src="./main.js"></script>');
  write(
    'main.js',
    "// entry\nexport const start = () => import('./launch.js').then((m) => m.run());\nstart();\n",
  );
  write(
    'launch.js',
    "/* launch */\nexport function run() {\n  return import('./screen.js').then((m) => m.draw());\n}\n",
  );
  write('screen.js', 'export function draw() {\n  return document.title;\n}\n');

  // `configFile: false` keeps the repository's own Vite settings out of the result, and `write:
  // false` returns the chunks in memory instead of writing them to disk.
  const output = async () => {
    const result = (await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [compileHints()],
      build: { write: false, sourcemap: true, minify: true, modulePreload: false },
    })) as Rolldown.RolldownOutput;
    const chunks = result.output.filter((file): file is Rolldown.OutputChunk => file.type === 'chunk');
    const named = (name: string) => chunks.find((chunk) => chunk.name === name)!;
    return {
      entry: chunks.find((chunk) => chunk.isEntry)!,
      launch: named('launch'),
      screen: named('screen'),
    };
  };
  let built: Awaited<ReturnType<typeof output>>;
  // One build serves both tests, which only read its chunks.
  beforeAll(async () => {
    built = await output();
  });

  // Minification drops comments: a hint added before it never reaches the browser.
  it('starts the entry and the launch’s chunk with the hint, minified, and leaves a screen loaded later', () => {
    const { entry, launch, screen } = built;
    expect(entry.code.split('\n')[0]).toBe(compileHint);
    expect(launch.code.split('\n')[0]).toBe(compileHint);
    expect(screen.code).not.toContain(compileHint);
  });

  // In source map mappings a semicolon ends a generated line, so a leading one means that the
  // first line, the hint, maps to no source. The `screen` chunk has no such line and its mappings
  // start at once.
  it('moves the source map down by the hint’s line', () => {
    const { launch, screen } = built;
    expect(launch.map?.mappings.startsWith(';')).toBe(true);
    expect(screen.map?.mappings.startsWith(';')).toBe(false);
  });
});
