import { describe, expect, it } from 'vitest';

import { resolveApiUrl } from './api_url.ts';

describe('resolveApiUrl', () => {
  it.each([
    ['http://localhost:8787/graphql', false, 'http://localhost:8787/graphql'],
    ['http://localhost:8787/graphql', true, 'http://10.0.2.2:8787/graphql'],
    ['http://127.0.0.1:8787/graphql', true, 'http://127.0.0.1:8787/graphql'],
  ])('%s in an emulator build: %s → %s', (endpoint, androidEmulator, url) => {
    expect(resolveApiUrl({ endpoint, androidEmulator })).toBe(url);
  });
});
