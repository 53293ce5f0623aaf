/** The A/B-test entries of the remote configuration, as [key, value] pairs in the service's order. */
export type ABTestEntries = Iterable<readonly [string, string]> | Readonly<Record<string, string>>;

function entriesOf(entries: ABTestEntries): Iterable<readonly [string, string]> {
  return Symbol.iterator in entries
    ? (entries as Iterable<readonly [string, string]>)
    : Object.entries(entries as Record<string, string>);
}

/**
 * The "x-testing-parameters" text: every "ab_test_" entry as key=value, the value percent-encoded from its
 * UTF-8 bytes (everything but letters, digits and - _ . ! ~ * ' ( ) escaped, a space as %20), joined by "; ".
 * `encodeURIComponent` keeps exactly that set. A lone surrogate in a value throws (a `URIError`).
 */
export function buildTestingParameters(entries: ABTestEntries): string {
  const parts: string[] = [];
  for (const [key, value] of entriesOf(entries)) {
    if (!key.startsWith('ab_test_')) continue;
    parts.push(`${key}=${encodeURIComponent(value)}`);
  }
  return parts.join('; ');
}
