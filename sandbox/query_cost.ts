// Limits on what one query may ask, checked as validation rules so a costly query is refused with a
// GraphQL error before anything runs: its depth, its aliases and an estimate of its reply's size.
// Without them a short query nesting lists in lists (genres → comics → genres → …) grows the reply
// past memory and stalls every other caller.

import {
  getNamedType,
  GraphQLError,
  isListType,
  isNonNullType,
  isObjectType,
  isInterfaceType,
  isEnumType,
  isInputObjectType,
  isUnionType,
  Kind,
  SchemaMetaFieldDef,
  TypeMetaFieldDef,
  type ASTVisitor,
  type FieldNode,
  type GraphQLOutputType,
  type GraphQLCompositeType,
  type GraphQLField,
  type GraphQLSchema,
  type SelectionSetNode,
  type ValidationContext,
  type ValidationRule,
  type ValueNode,
} from 'graphql';

export const queryLimits = {
  /** Fields nested in fields; the app's deepest document has 8. */
  maxDepth: 12,
  /** Aliased fields in one document; the app's documents have none. */
  maxAliases: 20,
  /** Estimated fields in the reply; the app's largest document is estimated at about 90 000. */
  maxEstimatedFields: 250_000,
  /** Arrays and objects nested in the variables; the app's nest 3. */
  maxVariableDepth: 32,
};

/** Items a list is counted for when nothing in the query sizes it. */
const assumedListSize = 20;
/** Items a page argument given by a variable is counted for: the largest page the service serves. */
const largestPage = 100;
const pageArguments = ['first', 'last', 'count'];
/** The lists of a connection, sized by the page argument of the connection's own field. */
const connectionLists = ['edges', 'nodes'];
const maxSteps = 100_000;

function refused(message: string, node: FieldNode | undefined): GraphQLError {
  return new GraphQLError(message, {
    nodes: node ? [node] : undefined,
    extensions: { code: 'QUERY_TOO_COSTLY' },
  });
}

function isList(type: GraphQLOutputType): boolean {
  return isListType(isNonNullType(type) ? type.ofType : type);
}

/** The page size a field asks for, when it has a page argument. */
function pageSize(field: FieldNode): number | undefined {
  const argument = field.arguments?.find((a) => pageArguments.includes(a.name.value));
  if (!argument) return undefined;
  const value: ValueNode = argument.value;
  return value.kind === Kind.INT ? Math.min(Math.max(1, Number(value.value)), largestPage) : largestPage;
}

/**
 * The lists of the introspection types, counted for what this schema holds rather than the assumed size:
 * `__Schema.types` for its types, the others for the largest such list of any one type, field or directive.
 */
const _introspectionListSizes = new WeakMap<GraphQLSchema, Map<string, number>>();

function introspectionListSizes(schema: GraphQLSchema): Map<string, number> {
  let sizes = _introspectionListSizes.get(schema);
  if (sizes) return sizes;
  const types = Object.values(schema.getTypeMap());
  const directives = schema.getDirectives();
  const withFields = types.filter((t) => isObjectType(t) || isInterfaceType(t));
  const fields = withFields.flatMap((t) => Object.values(t.getFields()));
  const largest = (counts: number[]) => Math.max(0, ...counts);
  sizes = new Map([
    ['__Schema.types', types.length],
    ['__Schema.directives', directives.length],
    ['__Type.fields', largest(withFields.map((t) => Object.keys(t.getFields()).length))],
    ['__Type.interfaces', largest(withFields.map((t) => t.getInterfaces().length))],
    [
      '__Type.possibleTypes',
      largest(
        types.map((t) => (isInterfaceType(t) || isUnionType(t) ? schema.getPossibleTypes(t).length : 0)),
      ),
    ],
    ['__Type.enumValues', largest(types.map((t) => (isEnumType(t) ? t.getValues().length : 0)))],
    [
      '__Type.inputFields',
      largest(types.map((t) => (isInputObjectType(t) ? Object.keys(t.getFields()).length : 0))),
    ],
    ['__Field.args', largest(fields.map((f) => f.args.length))],
    ['__Directive.args', largest(directives.map((d) => d.args.length))],
  ]);
  _introspectionListSizes.set(schema, sizes);
  return sizes;
}

/** A field's definition, the meta fields of introspection included (no parent type lists them). */
function fieldDefinition(
  schema: GraphQLSchema,
  parent: GraphQLCompositeType,
  name: string,
): GraphQLField<unknown, unknown> | undefined {
  if (parent === schema.getQueryType()) {
    if (name === SchemaMetaFieldDef.name) return SchemaMetaFieldDef;
    if (name === TypeMetaFieldDef.name) return TypeMetaFieldDef;
  }
  return isObjectType(parent) || isInterfaceType(parent) ? parent.getFields()[name] : undefined;
}

interface Measure {
  /** Selections walked, fragments repeated: bounds the walk even for fragments of nothing but spreads. */
  steps: number;
  depth: number;
  fields: number;
  aliases: number;
  deepest?: FieldNode;
}

/** Walks a selection set through its fragments, counting each field once per item it repeats for. */
function measure(
  context: ValidationContext,
  selectionSet: SelectionSetNode,
  parent: GraphQLCompositeType,
  repeat: number,
  depth: number,
  total: Measure,
  inFragments: Set<string>,
  paged = false,
): void {
  for (const selection of selectionSet.selections) {
    // Past a limit the walk stops early: the verdict is already known, and the walk must stay cheap.
    if (++total.steps > maxSteps || total.depth > queryLimits.maxDepth) return;
    if (total.fields > queryLimits.maxEstimatedFields) return;
    if (selection.kind === Kind.FIELD) {
      if (selection.alias) total.aliases++;
      total.fields += repeat;
      if (depth + 1 > total.depth) {
        total.depth = depth + 1;
        total.deepest = selection;
      }
      if (!selection.selectionSet) continue;
      const schema = context.getSchema();
      const definition = fieldDefinition(schema, parent, selection.name.value);
      if (!definition) continue;
      const child = getNamedType(definition.type);
      if (!isObjectType(child) && !isInterfaceType(child)) continue;
      const page = pageSize(selection);
      const counted = paged && connectionLists.includes(selection.name.value);
      const listSize =
        introspectionListSizes(schema).get(`${parent.name}.${selection.name.value}`) ?? assumedListSize;
      const size = page ?? (isList(definition.type) && !counted ? listSize : 1);
      measure(
        context,
        selection.selectionSet,
        child,
        repeat * size,
        depth + 1,
        total,
        inFragments,
        page !== undefined,
      );
    } else if (selection.kind === Kind.INLINE_FRAGMENT) {
      const typeName = selection.typeCondition?.name.value;
      const type = typeName ? context.getSchema().getType(typeName) : parent;
      if (type && (isObjectType(type) || isInterfaceType(type)))
        measure(context, selection.selectionSet, type, repeat, depth, total, inFragments, paged);
    } else {
      const name = selection.name.value;
      const fragment = context.getFragment(name);
      // A fragment spread inside itself is refused by the standard rules; it must not loop here.
      if (!fragment || inFragments.has(name)) continue;
      const type = context.getSchema().getType(fragment.typeCondition.name.value);
      if (!type || !(isObjectType(type) || isInterfaceType(type))) continue;
      inFragments.add(name);
      measure(context, fragment.selectionSet, type, repeat, depth, total, inFragments, paged);
      inFragments.delete(name);
    }
  }
}

/** Refuses an operation that nests too deep, uses too many aliases or would answer too much. */
export const QueryCostRule: ValidationRule = (context: ValidationContext): ASTVisitor => ({
  OperationDefinition(operation) {
    const schema = context.getSchema();
    const root =
      operation.operation === 'query'
        ? schema.getQueryType()
        : operation.operation === 'mutation'
          ? schema.getMutationType()
          : schema.getSubscriptionType();
    if (!root) return;
    const total: Measure = { steps: 0, depth: 0, fields: 0, aliases: 0 };
    measure(context, operation.selectionSet, root, 1, 0, total, new Set());
    if (total.depth > queryLimits.maxDepth) {
      context.reportError(
        refused(`The query nests deeper than ${queryLimits.maxDepth} fields`, total.deepest),
      );
    } else if (total.aliases > queryLimits.maxAliases) {
      context.reportError(refused(`The query uses more than ${queryLimits.maxAliases} aliases`, undefined));
    } else if (total.fields > queryLimits.maxEstimatedFields || total.steps > maxSteps) {
      context.reportError(
        refused(
          `The reply would hold more than ${queryLimits.maxEstimatedFields} fields; ask for smaller pages`,
          undefined,
        ),
      );
    }
  },
});

/** Whether a JSON value nests deeper than `max` arrays and objects, checked without recursion. */
export function nestsDeeperThan(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length) {
    const [item, depth] = stack.pop()!;
    if (item === null || typeof item !== 'object') continue;
    if (depth >= max) return true;
    for (const child of Object.values(item)) stack.push([child, depth + 1]);
  }
  return false;
}
