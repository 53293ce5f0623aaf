/*
 * Runs the code generator's stages against the project's real schema and documents, which are
 * loaded once at module level and shared by the tests. It checks the printed documents first, then
 * the class models, then the generated files as a whole. Expectations name real operations and
 * fields, so editing those GraphQL files can require changes here.
 */
import { readdirSync, readFileSync } from 'node:fs';

import { buildSchema, Kind, parse, type SelectionSetNode, validate, visit } from 'graphql';
import { describe, expect, it } from 'vitest';

import { collectDefinitions, operationDocument, printDocument, type SourceDocument } from './documents.ts';
import { generate, type GeneratorConfig } from './generator.ts';
import { ModelBuilder } from './model.ts';

const root = new URL('../../', import.meta.url);
const schema = buildSchema(readFileSync(new URL('src/api/schema.graphql', root), 'utf8'));

/**
 * The folder must end with a slash, because file names are appended to it directly. Paths stay
 * relative to the project root, as SourceDocument asks.
 */
function readFolder(folder: string): SourceDocument[] {
  return readdirSync(new URL(folder, root))
    .filter((f) => f.endsWith('.graphql'))
    .map((f) => ({
      path: `${folder}${f}`,
      document: parse(readFileSync(new URL(`${folder}${f}`, root), 'utf8')),
    }));
}

const sources = [...readFolder('src/api/fragments/'), ...readFolder('src/api/queries/')];
const definitions = collectDefinitions(sources);
const config: GeneratorConfig = {
  scalars: { DateTime: 'DateTime', BigInt: 'BigInt' },
  runtimeModule: 'src/api/runtime/index.ts',
  schemaModule: 'src/api/__generated/schema.graphql.ts',
};

/**
 * Parses the printed text again, so the tests look at what would be sent and not at the syntax
 * tree it came from.
 */
function printed(name: string) {
  return parse(printDocument(operationDocument(name, definitions)));
}

/**
 * The operation is always the first definition and is cut off; a '?' would reveal anything after
 * it that is not a fragment.
 */
function fragmentOrder(name: string): string[] {
  return printed(name)
    .definitions.slice(1)
    .map((d) => (d.kind === Kind.FRAGMENT_DEFINITION ? d.name.value : '?'));
}

describe('printed documents', () => {
  it.each([
    ['FetchHistory', ['Comic', 'Genre', 'Image', 'ComicLastRead']],
    ['FetchComicLastRead', ['ComicLastRead', 'Image']],
    ['FetchReaderRecommendSection', ['MangaNode', 'Comic', 'Genre', 'Image', 'Volume', 'Chapter']],
    ['FetchChapter', ['Chapter', 'Image']],
    ['FetchSystemStatus', ['AppUpdateInfo', 'MaintenanceInfo']],
    ['FetchPurchasedChapterNumbers', []],
  ])('%s carries its fragments in order of first use', (name, order) => {
    expect(fragmentOrder(name)).toEqual(order);
  });

  it.each([...definitions.operations.keys()])(
    '%s is valid, ends every selection set with __typename',
    (name) => {
      const document = printed(name);
      expect(validate(schema, document)).toEqual([]);
      const names = document.definitions.map((d) => ('name' in d ? d.name?.value : undefined));
      // A fragment included twice would make the set smaller than the list.
      expect(new Set(names).size).toBe(names.length);
      visit(document, {
        SelectionSet(set: SelectionSetNode) {
          // Stricter than withTypename, which leaves a set alone wherever `__typename` already
          // stands: a document that selects it by hand must put it last.
          const last = set.selections.at(-1);
          expect(last?.kind === Kind.FIELD && last.name.value).toBe('__typename');
        },
      });
    },
  );
});

describe('classes', () => {
  const builder = new ModelBuilder(schema, definitions, config.scalars);
  const keys = (name: string) => builder.classes.get(name)!.fields.map((f) => f.key);
  // Building an operation's class fills builder.classes, which the tests below only read, so these
  // calls have to run first.
  builder.operationClass('FetchChapters');
  builder.operationClass('FetchComicVolumes');
  builder.operationClass('FetchUser');

  it('places __typename of a spread before the fields selected after it', () => {
    // The spread fragment brings its own added `__typename`, which keeps that place ahead of
    // lastRead; the one added at the end of the outer set does not move it.
    expect(keys('Query$FetchChapters$chapters').slice(-3)).toEqual(['synopsis', '__typename', 'lastRead']);
  });

  it('keeps fields selected ahead of a spread first, each once', () => {
    expect(keys('Query$FetchComicVolumes$comicVolumes$volumes').slice(0, 4)).toEqual([
      'volumeNumber',
      'releasesAt',
      'endsAt',
      'name',
    ]);
    // comicId is expected once although the keys come from merged selections.
    expect(keys('Query$FetchComicVolumes$comicVolumes$comic').filter((k) => k === 'comicId')).toHaveLength(1);
  });

  it('uses the fragment class for a field that only spreads it, and implements it otherwise', () => {
    // This field selects nothing beyond the spread, so no class of its own is needed.
    const user = builder.classes.get('Query$FetchUser')!.fields.find((f) => f.key === 'user')!;
    expect(user.value).toMatchObject({ kind: 'class', name: 'Fragment$User' });
    expect(builder.classes.get('Query$FetchComicVolumes$comicVolumes$comic')!.implements).toEqual([
      'Fragment$Comic',
    ]);
    // The relation also holds one level down: the nested maxVolume class implements the fragment's
    // nested class.
    expect(builder.classes.get('Query$FetchComicVolumes$comicVolumes$comic$maxVolume')!.implements).toEqual([
      'Fragment$Comic$maxVolume',
    ]);
  });
});

describe('generate', () => {
  it('stops with the operation name and the GraphQL error on a document that does not fit', () => {
    const broken = {
      path: 'q/broken.graphql',
      document: parse('query FetchBroken { systemStatus { noSuchField } }'),
    };
    // The pattern follows the message built by validateDefinitions: operation name, path in
    // brackets, then the first GraphQL error.
    expect(() => generate(schema, [...sources, broken], config)).toThrow(
      /^Operation FetchBroken \(q\/broken\.graphql\): Cannot query field "noSuchField" on type "SystemStatus"\./,
    );
  });

  it('writes the same files whatever order the documents come in', () => {
    const once = generate(schema, sources, config);
    // Reversing the sources changes the insertion order of the maps in collectDefinitions, and
    // toEqual compares arrays by position, so both file order and contents must be independent of
    // it.
    const again = generate(schema, [...sources].reverse(), config);
    expect(again).toEqual(once);
    // Guards against a comparison of two empty results, which would also be equal.
    expect(once.map((f) => f.path)).toContain('src/api/queries/__generated/fetch_history.graphql.ts');
  });
});
