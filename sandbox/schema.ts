// Loads the app's schema and binds the resolver map to it, refusing entries the schema lacks.

import { readFileSync } from 'node:fs';

import { buildSchema, GraphQLObjectType, type GraphQLFieldResolver, type GraphQLSchema } from 'graphql';

import type { ResolverMap } from './resolvers.ts';

export const schemaPath = new URL('../src/api/schema.graphql', import.meta.url);

/**
 * Changes the field objects of a schema built afresh on each call, so two calls share no bindings.
 */
export function loadSchema(resolvers: ResolverMap): GraphQLSchema {
  const schema = buildSchema(readFileSync(schemaPath, 'utf8'));
  for (const [typeName, fields] of Object.entries(resolvers)) {
    const type = schema.getType(typeName);
    // A name the schema lacks gives undefined, so this check refuses it along with interfaces,
    // unions, enums, scalars and input types.
    if (!(type instanceof GraphQLObjectType)) throw new Error(`Resolver for unknown type ${typeName}`);
    const schemaFields = type.getFields();
    for (const [fieldName, resolve] of Object.entries(fields)) {
      const field = schemaFields[fieldName];
      if (!field) throw new Error(`Resolver for unknown field ${typeName}.${fieldName}`);
      // Fields that get no entry stay without a `resolve`, and graphql-js then reads the property
      // of the same name from the parent value.
      field.resolve = resolve as unknown as GraphQLFieldResolver<unknown, unknown>;
    }
  }
  return schema;
}

/** Root fields that have no resolver (each must be served). */
export function unresolvedRootFields(schema: GraphQLSchema, resolvers: ResolverMap): string[] {
  const missing: string[] = [];
  for (const root of [schema.getQueryType(), schema.getMutationType()]) {
    if (!root) continue;
    for (const name of Object.keys(root.getFields())) {
      // A root type absent from the map counts as wholly unserved: without a `Query` entry, each
      // of its fields is listed, as in `Query.user`.
      if (!resolvers[root.name]?.[name]) missing.push(`${root.name}.${name}`);
    }
  }
  return missing;
}
