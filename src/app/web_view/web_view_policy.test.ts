import { describe, expect, it } from 'vitest';

import { resolvePageUrl, siteHostsOf, webViewTargetOf } from './web_view_policy.ts';

const hosts = {
  siteHosts: ['127.0.0.1:8787', 'ovrix.example'],
  webviewDomains: ['help.ovrix.example', 'localhost'],
};
const target = (url: string) => webViewTargetOf(resolvePageUrl(url, 'http://127.0.0.1:4173'), hosts);

describe('which pages open in the web view', () => {
  it.each([
    ['http://127.0.0.1:8787/__web/help', 'inApp'],
    ['/__web/help', 'external'],
    ['https://ovrix.example/legal/terms', 'inApp'],
    ['https://help.ovrix.example/a', 'inApp'],
    ['http://localhost:9000/a', 'inApp'],
    ['https://ovrix.example.evil.example/a', 'external'],
    ['https://elsewhere.example/', 'external'],
    ['https://help.ovrix.example@evil.example/', 'refused'],
    ['javascript:alert(1)', 'refused'],
    ['file:///etc/hosts', 'refused'],
    ['intent://scan#Intent;scheme=zxing;end', 'refused'],
    ['data:text/html,<p>x</p>', 'refused'],
    ['com.ovrix://manga/a', 'refused'],
  ])('%s → %s', (url, expected) => {
    expect(target(url)).toBe(expected);
  });

  it.each([
    [
      { webHost: 'http://127.0.0.1:8787/__web/site', helpHost: 'https://help.ovrix.example' },
      ['127.0.0.1:8787', 'help.ovrix.example'],
    ],
    [
      { webHost: 'ovrix.example', helpHost: 'http://127.0.0.1:8787/__web/help' },
      ['ovrix.example', '127.0.0.1:8787'],
    ],
    // A site on the app's own origin is no site host: its pages could reach the app.
    [{ webHost: '/__web/site', helpHost: 'http://127.0.0.1:4173/__web/help' }, []],
  ])('takes the hosts of the site settings %o, never the app origin', (settings, expected) => {
    expect(siteHostsOf(settings, 'http://127.0.0.1:4173')).toEqual(expected);
  });
});
