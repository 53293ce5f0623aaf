/*
 * Pins down which addresses open in the app, open outside it or are refused, by resolving each
 * against a fixed app origin and classifying it with one set of hosts.
 */
import { describe, expect, it } from 'vitest';

import { resolvePageUrl, siteHostsOf, webViewTargetOf } from './web_view_policy.ts';

const hosts = {
  siteHosts: ['127.0.0.1:4173', 'ovrix.example'],
  webviewDomains: ['help.ovrix.example', 'localhost'],
};
const target = (url: string) => webViewTargetOf(resolvePageUrl(url, 'http://127.0.0.1:4173'), hosts);

describe('which pages open in the web view', () => {
  it.each([
    ['/__web/help', 'inApp'],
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

  it('takes the hosts of the site settings, relative ones on the app origin', () => {
    expect(
      siteHostsOf(
        { webHost: '/__web/site', helpHost: 'https://help.ovrix.example' },
        'http://127.0.0.1:4173',
      ),
    ).toEqual(['127.0.0.1:4173', 'help.ovrix.example']);
  });
});
