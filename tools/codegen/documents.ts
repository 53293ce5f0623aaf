/*
 * Prepares parsed GraphQL documents for code generation. collectDefinitions comes first: it
 * indexes operations and fragments by name and adds `__typename` to their selections, and the
 * other functions look definitions up in that index. For an operation, the fragments it reaches
 * are gathered in a fixed order and joined to it in one document, which can then be validated or
 * printed. Problems are thrown as errors that name the definition or file concerned.
 */
import {
  type DefinitionNode,
  type DocumentNode,
  type FieldNode,
  type FragmentDefinitionNode,
  type GraphQLSchema,
  Kind,
  NoUnusedFragmentsRule,
  type OperationDefinitionNode,
  print,
  type SelectionSetNode,
  specifiedRules,
  validate,
  visit,
} from 'graphql';

export interface SourceDocument {
  /** Path relative to the project root, with "/" separators. */
  readonly path: string;
  readonly document: DocumentNode;
}

/**
 * Both maps are keyed by definition name and keep the order in which the sources were read; the
 * path lets a validation error point at its file.
 */
export interface Definitions {
  readonly operations: ReadonlyMap<string, { node: OperationDefinitionNode; path: string }>;
  readonly fragments: ReadonlyMap<string, { node: FragmentDefinitionNode; path: string }>;
}

const _typename: FieldNode = { kind: Kind.FIELD, name: { kind: Kind.NAME, value: '__typename' } };

/** Ends every selection set with `__typename` unless it already selects it. */
export function withTypename<T extends DefinitionNode>(node: T): T {
  // visit returns an edited copy, so the parsed source document stays unchanged.
  return visit(node, {
    SelectionSet: {
      leave(set: SelectionSetNode): SelectionSetNode {
        // An aliased `__typename` does not count, because the reply would carry it under the alias
        // and the plain key would be missing.
        const has = set.selections.some(
          (s) => s.kind === Kind.FIELD && s.name.value === '__typename' && s.alias === undefined,
        );
        return has ? set : { ...set, selections: [...set.selections, _typename] };
      },
    },
  }) as T;
}

/** Collects the definitions of all documents, each with `__typename` added; names must be unique. */
export function collectDefinitions(sources: readonly SourceDocument[]): Definitions {
  const operations = new Map<string, { node: OperationDefinitionNode; path: string }>();
  const fragments = new Map<string, { node: FragmentDefinitionNode; path: string }>();
  for (const source of sources) {
    for (const def of source.document.definitions) {
      if (def.kind === Kind.OPERATION_DEFINITION) {
        const name = def.name?.value;
        // The name is the map key and the handle for operationDocument, so an anonymous operation
        // cannot be accepted.
        if (!name) throw new Error(`${source.path}: every operation needs a name`);
        if (operations.has(name)) throw new Error(`Operation ${name} is defined twice (${source.path})`);
        operations.set(name, { node: withTypename(def), path: source.path });
      } else if (def.kind === Kind.FRAGMENT_DEFINITION) {
        const name = def.name.value;
        if (fragments.has(name)) throw new Error(`Fragment ${name} is defined twice (${source.path})`);
        fragments.set(name, { node: withTypename(def), path: source.path });
      } else {
        // Schema definitions, such as a type, end up here.
        throw new Error(`${source.path}: only operations and fragments belong in documents`);
      }
    }
  }
  return { operations, fragments };
}

/**
 * The fragments an operation uses, each once, in order of first use, a fragment's own spreads right
 * after it.
 */
export function usedFragments(root: SelectionSetNode, definitions: Definitions): string[] {
  const order: string[] = [];
  const seen = new Set<string>();
  const walk = (set: SelectionSetNode) => {
    for (const selection of set.selections) {
      if (selection.kind === Kind.FIELD) {
        if (selection.selectionSet) walk(selection.selectionSet);
      } else if (selection.kind === Kind.INLINE_FRAGMENT) {
        walk(selection.selectionSet);
      } else {
        const name = selection.name.value;
        // The name is marked as seen before its own selections are walked, so fragments that
        // spread each other in a circle still end the walk. With A and B spread in that order and
        // C spread inside A, the result is A, C, B.
        if (seen.has(name)) continue;
        const fragment = definitions.fragments.get(name);
        if (!fragment) throw new Error(`Unknown fragment "${name}"`);
        seen.add(name);
        order.push(name);
        walk(fragment.node.selectionSet);
      }
    }
  };
  walk(root);
  return order;
}

/** The document sent for an operation: the operation, then its fragments. */
export function operationDocument(name: string, definitions: Definitions): DocumentNode {
  const operation = definitions.operations.get(name);
  if (!operation) throw new Error(`Unknown operation "${name}"`);
  let fragments: string[];
  try {
    fragments = usedFragments(operation.node.selectionSet, definitions);
  } catch (error) {
    // usedFragments knows only the fragment's name; the operation is added here and the first
    // error kept as the cause.
    throw new Error(`Operation ${name}: ${(error as Error).message}`, { cause: error });
  }
  // The non-null assertion below holds because usedFragments throws for a name that the index
  // lacks.
  return {
    kind: Kind.DOCUMENT,
    definitions: [operation.node, ...fragments.map((f) => definitions.fragments.get(f)!.node)],
  };
}

export function printDocument(document: DocumentNode): string {
  return document.definitions.map((d) => print(d)).join('\n\n');
}

/**
 * Validates every operation (with its fragments) and every fragment against the schema; throws
 * with the operation's name and the first GraphQL error.
 */
export function validateDefinitions(schema: GraphQLSchema, definitions: Definitions): void {
  // Each operation is checked together with its fragments, so a mistake in a used fragment is
  // reported under the first operation that reaches it.
  for (const [name, { path }] of definitions.operations) {
    const errors = validate(schema, operationDocument(name, definitions));
    if (errors.length > 0) throw new Error(`Operation ${name} (${path}): ${errors[0]!.message}`);
  }
  // A fragment checked alone has no operation that spreads it, so this one rule would reject each
  // of these documents.
  const rules = specifiedRules.filter((rule) => rule !== NoUnusedFragmentsRule);
  for (const [name, { node, path }] of definitions.fragments) {
    const document: DocumentNode = {
      kind: Kind.DOCUMENT,
      definitions: [
        node,
        ...usedFragments(node.selectionSet, definitions).map((f) => definitions.fragments.get(f)!.node),
      ],
    };
    const errors = validate(schema, document, rules);
    if (errors.length > 0) throw new Error(`Fragment ${name} (${path}): ${errors[0]!.message}`);
  }
}
