export type { GraphQLOperationClient, GraphQLRequest, GraphQLResponse } from './client_interface.ts';
export type { JsonObject } from './json.ts';
export { OperationDocument } from './operation_document.ts';
export { OperationException } from './operation_exception.ts';
export { OperationOptions, runMutation, runQuery } from './operation_options.ts';
export { QueryResult } from './query_result.ts';
