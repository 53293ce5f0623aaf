const subject = 'Account Restriction Inquiry';
const body = 'Hello, I need assistance with my account that has been restricted.';

/** Each entry as key=value, both encoded as URI components, joined by "&" in the map's order. */
export function encodeQueryParameters(params: Readonly<Record<string, string>>): string {
  return Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

export function supportMailUri(address: string): URL {
  return new URL(`mailto:${address}?${encodeQueryParameters({ subject, body })}`);
}
