export { bigIntFromJson, bigIntToJson } from './big_int.ts';
export type { GraphQLOperationClient, GraphQLRequest, GraphQLResponse } from './client_interface.ts';
export { withoutRetryQuestion } from './client_interface.ts';
export { DateTime } from './date_time.ts';
export {
  nullable,
  readBigInt,
  readBool,
  readDateTime,
  readFloat,
  readInt,
  readJson,
  readList,
  readObject,
  readOptBool,
  readOptDateTime,
  readOptFloat,
  readOptInt,
  readOptJson,
  readOptList,
  readOptString,
  readString,
} from './decode.ts';
export { GraphQLDecodeError, GraphQLFormatError } from './decode_error.ts';
export type { JsonObject } from './json.ts';
export { writeJsonValue } from './json_writer.ts';
export { MissingRootError, requireRoot } from './missing_root.ts';
export { OperationDocument } from './operation_document.ts';
export { OperationException } from './operation_exception.ts';
export { OperationOptions, runMutation, runQuery } from './operation_options.ts';
export { QueryResult } from './query_result.ts';
export { enumReader, SchemaEnum } from './schema_enum.ts';
export {
  absentHash,
  type GraphQLValue,
  hashAll,
  jsonEquals,
  jsonHash,
  sameClass,
  valueEquals,
  valueHash,
} from './value.ts';
export { WrappedMap } from './wrapped_map.ts';
