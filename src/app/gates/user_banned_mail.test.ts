/*
 * Pins the exact text of the support mail link and of the query encoder behind it.
 */
import { describe, expect, it } from 'vitest';

import { encodeQueryParameters, supportMailUri } from './user_banned_mail.ts';

describe('the support mail', () => {
  it('encodes subject and body as URI components, in that order', () => {
    expect(supportMailUri('support@ovrix.example').href).toBe(
      'mailto:support@ovrix.example?subject=Account%20Restriction%20Inquiry&body=Hello%2C%20I%20need%20assistance%20with%20my%20account%20that%20has%20been%20restricted.',
    );
  });

  // The rows cover marks that stay as they are, a space written as %20 and not "+", and entry
  // order kept unsorted.
  it.each([
    [{ a: "-_.!~*'()" }, "a=-_.!~*'()"],
    [{ 'k y': 'v&w=x' }, 'k%20y=v%26w%3Dx'],
    [{ b: '1', a: '2' }, 'b=1&a=2'],
  ])('writes %o as %s', (params, query) => {
    expect(encodeQueryParameters(params)).toBe(query);
  });
});
