import { DateTime } from './date_time.ts';
import { SchemaEnum } from './schema_enum.ts';
import type { GraphQLValue } from './value.ts';

/**
 * Writes a variable or input field value: inputs through their toJson, enums through their writer,
 * date-times as ISO-8601, stamps as decimal text, lists element by element.
 */
export function writeJsonValue(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'bigint':
      return value.toString();
    case 'object':
      if (Array.isArray(value)) return value.map(writeJsonValue);
      if (value instanceof DateTime) return value.toIso8601String();
      if (value instanceof SchemaEnum) return value.name;
      if (typeof (value as Partial<GraphQLValue>).toJson === 'function')
        return (value as GraphQLValue).toJson();
      return value;
    default:
      return value;
  }
}
