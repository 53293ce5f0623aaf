/*
 * Turns the selections of GraphQL operations and fragments into class models, pairing the selected
 * fields with the value kinds their schema types give. A caller asks for one operation or
 * fragment. `build` then merges its selections by response name, builds the fragments it spreads,
 * registers the class and walks the fields, and `outputKind` calls back into `build` for a nested
 * selection. Results gather in the shared `classes` map, which also lets a fragment be built once
 * and reused. Spreads are followed without a cycle check, so the documents must already keep
 * GraphQL's rule against fragment cycles.
 */
import {
  getNamedType,
  type GraphQLCompositeType,
  GraphQLEnumType,
  type GraphQLField,
  type GraphQLInputType,
  GraphQLInputObjectType,
  GraphQLList,
  GraphQLNonNull,
  GraphQLObjectType,
  type GraphQLOutputType,
  GraphQLScalarType,
  type GraphQLSchema,
  isCompositeType,
  Kind,
  type SelectionSetNode,
} from 'graphql';

import type { Definitions } from './documents.ts';

/** How a custom scalar is held: the date-time type, the stamp, or the JSON value as sent. */
export type ScalarKind = 'DateTime' | 'BigInt' | 'json';

/** The value kind of one field or list element. */
export type ValueKind =
  | { kind: 'string' | 'int' | 'float' | 'boolean' | 'json' | 'DateTime' | 'BigInt'; nullable: boolean }
  | { kind: 'enum'; name: string; nullable: boolean }
  | { kind: 'input'; name: string; nullable: boolean }
  | { kind: 'class'; name: string; nullable: boolean }
  | { kind: 'list'; of: ValueKind; nullable: boolean };

export interface FieldModel {
  /** The JSON key (the selection's response name). */
  readonly key: string;
  /** The property name: the key, or `$__typename`. */
  readonly property: string;
  readonly value: ValueKind;
}

export interface ClassModel {
  /**
   * Nested classes are named by their path: field `author` of `Query$Home` gives
   * `Query$Home$author`.
   */
  readonly name: string;
  /** The schema type the selection is on; `__typename` defaults to it when concrete. */
  readonly typeName: string;
  /**
   * False for an interface or a union, where the selection's type does not say which object type
   * will arrive.
   */
  readonly concrete: boolean;
  readonly fields: FieldModel[];
  /** Fragment classes (or their nested classes) whose fields this class carries. */
  readonly implements: string[];
}

/**
 * One response name with the sub-selections of all its occurrences: `author { id }` and `author {
 * name }` in one scope become a single entry with two sets. A leaf field has no sets.
 */
interface _MergedField {
  readonly key: string;
  readonly fieldName: string;
  readonly sets: SelectionSetNode[];
}

export class ModelBuilder {
  /** Every class, by name, in the order it was first built. */
  readonly classes = new Map<string, ClassModel>();
  private readonly schema: GraphQLSchema;
  private readonly definitions: Definitions;
  private readonly scalars: Readonly<Record<string, ScalarKind>>;

  constructor(
    schema: GraphQLSchema,
    definitions: Definitions,
    scalars: Readonly<Record<string, ScalarKind>>,
  ) {
    this.schema = schema;
    this.definitions = definitions;
    this.scalars = scalars;
  }

  /** The class of a fragment, built with its nested classes. */
  fragmentClass(name: string): ClassModel {
    const className = `Fragment$${name}`;
    // A fragment spread in several places resolves to the same model, so its nested classes are
    // built once too.
    const built = this.classes.get(className);
    if (built) return built;
    const fragment = this.definitions.fragments.get(name);
    if (!fragment) throw new Error(`Unknown fragment "${name}"`);
    const type = this.schema.getType(fragment.node.typeCondition.name.value);
    if (!type || !isCompositeType(type)) throw new Error(`Fragment ${name} is on an unknown type`);
    return this.build(className, type, [fragment.node.selectionSet], []);
  }

  /** The result class of an operation. */
  operationClass(name: string): ClassModel {
    // The name must be a key of `definitions.operations`; unlike an unknown fragment, an unknown
    // operation gets no message of its own.
    const operation = this.definitions.operations.get(name)!.node;
    const root =
      operation.operation === 'query'
        ? this.schema.getQueryType()
        : operation.operation === 'mutation'
          ? this.schema.getMutationType()
          : this.schema.getSubscriptionType();
    if (!root) throw new Error(`Operation ${name}: the schema has no ${operation.operation} type`);
    const prefix =
      operation.operation === 'query'
        ? 'Query'
        : operation.operation === 'mutation'
          ? 'Mutation'
          : 'Subscription';
    return this.build(`${prefix}$${name}`, root, [operation.selectionSet], []);
  }

  /** A value kind for a variable or input field type. */
  inputKind(type: GraphQLInputType): ValueKind {
    // The inner kind comes back nullable and the non-null wrapper overrides only that outer flag.
    // `[Int!]` gives a nullable list of non-null ints, and `[Int]!` a non-null list of nullable
    // ones.
    if (type instanceof GraphQLNonNull) return { ...this.inputKind(type.ofType), nullable: false };
    if (type instanceof GraphQLList) return { kind: 'list', of: this.inputKind(type.ofType), nullable: true };
    if (type instanceof GraphQLEnumType) return { kind: 'enum', name: type.name, nullable: true };
    if (type instanceof GraphQLInputObjectType) return { kind: 'input', name: type.name, nullable: true };
    return { kind: this.scalarKind(type), nullable: true };
  }

  private scalarKind(type: GraphQLScalarType): 'string' | 'int' | 'float' | 'boolean' | ScalarKind {
    switch (type.name) {
      case 'String':
      case 'ID':
        return 'string';
      case 'Int':
        return 'int';
      case 'Float':
        return 'float';
      case 'Boolean':
        return 'boolean';
      default:
        // A custom scalar without an entry in `scalars` is kept as the JSON value.
        return this.scalars[type.name] ?? 'json';
    }
  }

  private build(
    className: string,
    type: GraphQLCompositeType,
    sets: readonly SelectionSetNode[],
    inherited: readonly string[],
  ): ClassModel {
    const merged = new Map<string, _MergedField>();
    const spreads: string[] = [];
    // `direct` is true while the walk is in the class's own selections, inline fragments included,
    // and false once it enters a spread fragment. Fields are merged either way, but only direct
    // spreads are recorded, because a fragment spread inside another is already implemented by
    // that other fragment's class.
    const collect = (set: SelectionSetNode, direct: boolean) => {
      for (const s of set.selections) {
        if (s.kind === Kind.FIELD) {
          const key = s.alias?.value ?? s.name.value;
          const entry = merged.get(key);
          if (entry) {
            // A repeated field adds only its sub-selection; the field name and the position in the
            // class stay those of the first occurrence.
            if (s.selectionSet) entry.sets.push(s.selectionSet);
          } else {
            merged.set(key, { key, fieldName: s.name.value, sets: s.selectionSet ? [s.selectionSet] : [] });
          }
        } else if (s.kind === Kind.FRAGMENT_SPREAD) {
          const name = s.name.value;
          if (direct && !spreads.includes(name)) spreads.push(name);
          collect(this.definitions.fragments.get(name)!.node.selectionSet, false);
        } else {
          const condition = s.typeCondition?.name.value;
          // An inline fragment without a condition, or on this very type, is flattened into the
          // class. The names are compared as they are, so even an interface that the type
          // implements is refused.
          if (condition !== undefined && condition !== type.name) {
            throw new Error(
              `${className}: selections on another type ("... on ${condition}") are not supported`,
            );
          }
          collect(s.selectionSet, direct);
        }
      }
    };
    for (const set of sets) collect(set, true);

    const implemented = [...inherited];
    for (const name of spreads) {
      const fragmentName = `Fragment$${name}`;
      if (fragmentName !== className && !implemented.includes(fragmentName)) {
        // The fragment's class has to be complete before the fields below are walked, since
        // `outputKind` looks up the matching field in it to find what a nested class inherits.
        this.fragmentClass(name);
        implemented.push(fragmentName);
      }
    }

    const model: ClassModel = {
      name: className,
      typeName: type.name,
      concrete: type instanceof GraphQLObjectType,
      fields: [],
      implements: implemented,
    };
    // Registered before its fields are filled in, so a class comes ahead of its own nested path
    // classes in the map's order.
    this.classes.set(className, model);

    for (const entry of merged.values()) {
      const property = entry.key === '__typename' ? '$__typename' : entry.key;
      // The schema's field maps do not list `__typename`, so it is handled before the lookup. An
      // aliased one, such as `kind: __typename`, keeps `kind` as its property and is still a
      // non-null string.
      if (entry.fieldName === '__typename') {
        model.fields.push({ key: entry.key, property, value: { kind: 'string', nullable: false } });
        continue;
      }
      const field = _fieldOf(type, entry.fieldName, className);
      model.fields.push({
        key: entry.key,
        property,
        value: this.outputKind(field.type, className, entry, implemented),
      });
    }
    return model;
  }

  private outputKind(
    type: GraphQLOutputType,
    parent: string,
    entry: _MergedField,
    parentImplements: readonly string[],
  ): ValueKind {
    if (type instanceof GraphQLNonNull) {
      return { ...this.outputKind(type.ofType, parent, entry, parentImplements), nullable: false };
    }
    if (type instanceof GraphQLList) {
      return {
        kind: 'list',
        of: this.outputKind(type.ofType, parent, entry, parentImplements),
        nullable: true,
      };
    }
    if (type instanceof GraphQLEnumType) return { kind: 'enum', name: type.name, nullable: true };
    if (type instanceof GraphQLScalarType) return { kind: this.scalarKind(type), nullable: true };
    const named = getNamedType(type) as GraphQLCompositeType;
    // A selection of one fragment spread (and `__typename`) is that fragment's class itself.
    const single = _singleSpread(entry.sets);
    if (single !== null) return { kind: 'class', name: this.fragmentClass(single).name, nullable: true };
    // The nested class carries the fields of the same field in every class its parent implements.
    const inherited: string[] = [];
    // If `Query$Home` spreads `Card` and both select `author { … }`, `Query$Home$author`
    // implements the class behind `author` in `Fragment$Card`. That is `Fragment$Card$author`, or
    // the fragment's class when the selection there is a single spread.
    for (const parentClass of parentImplements) {
      const field = this.classes.get(parentClass)?.fields.find((f) => f.key === entry.key);
      const kind = field && _elementClass(field.value);
      if (kind) inherited.push(kind);
    }
    const name = `${parent}$${entry.key}`;
    return { kind: 'class', name: this.build(name, named, entry.sets, inherited).name, nullable: true };
  }
}

function _fieldOf(
  type: GraphQLCompositeType,
  name: string,
  className: string,
): GraphQLField<unknown, unknown> {
  // A union has no field map, so only `__typename` can be selected on it directly.
  if (!('getFields' in type)) throw new Error(`${className}: ${type.name} has no field "${name}"`);
  const field = type.getFields()[name];
  if (!field) throw new Error(`${className}: ${type.name} has no field "${name}"`);
  return field;
}

/**
 * Looks through nested lists, so a list of objects passes on its element's class; scalars, enums
 * and inputs give null.
 */
function _elementClass(kind: ValueKind): string | null {
  if (kind.kind === 'class') return kind.name;
  if (kind.kind === 'list') return _elementClass(kind.of);
  return null;
}

/**
 * Returns the name when all the sets together hold just one fragment, repeated or not: `{
 * __typename ...Person }` gives `Person`. Another field, an aliased `__typename`, an inline
 * fragment or a second fragment gives null, and the caller then builds a nested class.
 */
function _singleSpread(sets: readonly SelectionSetNode[]): string | null {
  let name: string | null = null;
  for (const set of sets) {
    for (const s of set.selections) {
      if (s.kind === Kind.FIELD && s.name.value === '__typename' && s.alias === undefined) continue;
      if (s.kind !== Kind.FRAGMENT_SPREAD) return null;
      if (name !== null && name !== s.name.value) return null;
      name = s.name.value;
    }
  }
  return name;
}
