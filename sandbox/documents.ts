// The app's operation documents as it sends them: each operation followed by the fragments it uses,
// in order of first use, every selection set ending with __typename. For tests and benchmarks.

import { readdirSync, readFileSync } from 'node:fs';

import {
  Kind,
  parse,
  print,
  visit,
  type DocumentNode,
  type FieldNode,
  type FragmentDefinitionNode,
  type OperationDefinitionNode,
  type SelectionSetNode,
} from 'graphql';

const graphqlDir = new URL('../src/api/', import.meta.url);

/**
 * Sorting by file name fixes the order of the returned documents, which otherwise would hang on
 * the order the directory listing gives.
 */
function read(folder: string): DocumentNode[] {
  const dir = new URL(`${folder}/`, graphqlDir);
  return readdirSync(dir)
    .filter((file) => file.endsWith('.graphql'))
    .sort()
    .map((file) => parse(readFileSync(new URL(file, dir), 'utf8')));
}

const typename: FieldNode = { kind: Kind.FIELD, name: { kind: Kind.NAME, value: '__typename' } };

/**
 * Returns an edited copy, since `visit` leaves its input alone. It goes on into a replaced
 * selection set, so nested sets are reached too.
 */
function withTypename<T extends OperationDefinitionNode | FragmentDefinitionNode>(node: T): T {
  return visit(node, {
    SelectionSet(set: SelectionSetNode) {
      // An aliased `__typename` does not count, because its value comes back under the alias.
      const has = set.selections.some(
        (s) => s.kind === Kind.FIELD && s.name.value === '__typename' && !s.alias,
      );
      return has ? undefined : { ...set, selections: [...set.selections, typename] };
    },
  });
}

export interface OperationDocument {
  name: string;
  kind: 'query' | 'mutation';
  text: string;
}

export function loadOperationDocuments(): OperationDocument[] {
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const doc of read('fragments')) {
    for (const def of doc.definitions)
      if (def.kind === Kind.FRAGMENT_DEFINITION) fragments.set(def.name.value, def);
  }
  // Collects fragment names depth first into the shared `out`. A name is pushed before its own
  // spreads are followed, so a repeat is skipped and a cycle ends. If A spreads B and the
  // operation spreads A then C, the result is A, B, C.
  const used = (node: OperationDefinitionNode | FragmentDefinitionNode, out: string[] = []): string[] => {
    visit(node, {
      FragmentSpread(spread) {
        const name = spread.name.value;
        if (out.includes(name)) return;
        out.push(name);
        const fragment = fragments.get(name);
        if (fragment) used(fragment, out);
      },
    });
    return out;
  };
  return read('queries').flatMap((doc) =>
    doc.definitions.flatMap((def) => {
      if (def.kind !== Kind.OPERATION_DEFINITION || def.operation === 'subscription') return [];
      // A spread name that no loaded fragment carries is left out of the text here.
      const defs = used(def).flatMap((name) => {
        const fragment = fragments.get(name);
        return fragment ? [withTypename(fragment)] : [];
      });
      const text = print({ kind: Kind.DOCUMENT, definitions: [withTypename(def), ...defs] });
      return [{ name: def.name?.value ?? '', kind: def.operation, text }];
    }),
  );
}
