import { readdirSync, rmSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import type { Types } from '@graphql-codegen/plugin-helpers';
import { buildASTSchema, type DocumentNode } from 'graphql';

import { generate, type GeneratorConfig } from './generator.ts';

/**
 * The codegen preset: validates every document, builds all modules at once (fragment classes are
 * shared across documents) and hands each file to the CLI to write.
 */
export const ovrixPreset: Types.OutputPreset<GeneratorConfig> = {
  buildGeneratesSection(options) {
    const schemaAst = options.schemaAst ?? buildASTSchema(options.schema);
    const cwd = process.cwd();
    const sources = options.documents.map((d) => ({
      path: relative(cwd, d.location ?? '')
        .split(sep)
        .join('/'),
      document: d.document as DocumentNode,
    }));
    const files = generate(schemaAst, sources, options.presetConfig);
    _removeStale(join(cwd, options.baseOutputDir), new Set(files.map((f) => join(cwd, f.path))));
    return files.map((file) => ({
      filename: file.path,
      plugins: [{ ovrix: {} }],
      pluginMap: { ovrix: { plugin: () => file.content } },
      schema: options.schema,
      schemaAst,
      documents: [],
      config: {},
      skipDocumentsValidation: true,
    }));
  },
};

/** Deletes generated modules whose document is gone, so a removed document leaves nothing behind. */
function _removeStale(dir: string, keep: ReadonlySet<string>): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules') _removeStale(path, keep);
    } else if (dir.endsWith(`${sep}__generated`) && entry.name.endsWith('.graphql.ts') && !keep.has(path)) {
      rmSync(path);
    }
  }
}
