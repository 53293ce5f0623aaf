import { describe, expect, it } from 'vitest';

import { webUrlOf } from './open_help_url.ts';

describe('webUrlOf', () => {
  // Only web pages open from a mission's help link: no script, file, app or empty address.
  it.each([
    ['https://help.ovrix.example/missions', true],
    ['http://127.0.0.1:8787/__web/help', true],
    ['', false],
    ['   ', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['com.ovrix://mypage', false],
    ['not a url', false],
  ])('%j opens: %s', (text, opens) => {
    expect(webUrlOf(text) !== undefined).toBe(opens);
  });
});
