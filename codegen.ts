/*
 * Sets up GraphQL code generation: the schema with the fragment and query files goes through
 * ovrixPreset, which writes under src/api/, and prettier then formats the written files. The typed
 * presetConfig reaches the preset through the generates entry.
 */
import type { CodegenConfig } from '@graphql-codegen/cli';

import type { GeneratorConfig } from './tools/codegen/generator.ts';
import { ovrixPreset } from './tools/codegen/preset.ts';

const presetConfig: GeneratorConfig = {
  scalars: { DateTime: 'DateTime', BigInt: 'BigInt' },
  // The feed's page size is not the caller's choice, and every page says whether it refreshes.
  variables: { FetchMangaFeed: { fixed: { first: 10 }, required: ['refresh'] } },
  copyWith: {
    ComicLastRead: ['volumeNumber', 'page', 'chapterNumber', 'chapterPage', 'laterType', 'cover'],
    ComicUnlockChapter: ['nextUnlockAvailableAt'],
  },
  runtimeModule: 'src/api/runtime/index.ts',
  schemaModule: 'src/api/__generated/schema.graphql.ts',
};

/**
 * The plugin list is empty, so what gets generated is left to the preset.
 */
const config: CodegenConfig = {
  overwrite: true,
  schema: 'src/api/schema.graphql',
  documents: ['src/api/fragments/*.graphql', 'src/api/queries/*.graphql'],
  generates: {
    'src/api/': { preset: ovrixPreset, presetConfig, plugins: [] },
  },
  hooks: { afterAllFileWrite: ['prettier --write --log-level warn'] },
};

export default config;
