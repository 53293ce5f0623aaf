// The functions a pool's workers can run. A worker cannot receive code, so a pool names its entry here and
// the worker module looks it up; payloads and results are plain data.

/** Decodes a JSON text whose top-level value must be an object. */
export function parseJsonInIsolate(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`Expected a JSON object, got ${Array.isArray(value) ? 'an array' : typeof value}`);
  }
  return value as Record<string, unknown>;
}

export const isolateEntries = {
  parseJson: parseJsonInIsolate,
} satisfies Record<string, (payload: never) => unknown>;

export type IsolateEntryName = keyof typeof isolateEntries;
export type IsolatePayload<E extends IsolateEntryName> = Parameters<(typeof isolateEntries)[E]>[0];
export type IsolateResult<E extends IsolateEntryName> = Awaited<ReturnType<(typeof isolateEntries)[E]>>;
