/*
 * Checks that initialize fills the shared AppInfo object and prints its lines in a fixed order. It
 * runs twice over the same storage, standing for two starts of the app.
 */
import { describe, expect, it } from 'vitest';

import { LocalInstallationsPlatform } from '../platform/installations.ts';
import { MemoryStorage } from '../platform/preferences.ts';

import { AppInfo } from './app_info.ts';

describe('AppInfo.initialize', () => {
  it('fills the version and a device id that stays the same across starts', async () => {
    // Shared by both runs: each gets a new installations object, so only the storage can carry the
    // device id over.
    const storage = new MemoryStorage();
    const lines: string[] = [];
    const packageInfo = {
      fromPlatform: () =>
        Promise.resolve({ appName: 'ovrix', packageName: 'app.ovrix', version: '1.2.3', buildNumber: '45' }),
    };
    await AppInfo.initialize({
      packageInfo,
      installations: new LocalInstallationsPlatform(storage),
      print: (l) => lines.push(l),
    });
    // Copied before the second run, which assigns AppInfo.deviceId again.
    const first = AppInfo.deviceId;
    await AppInfo.initialize({
      packageInfo,
      installations: new LocalInstallationsPlatform(storage),
      print: () => {},
    });

    expect(AppInfo.version).toBe('1.2.3');
    expect(AppInfo.versionInfo).toBe('Version 1.2.3');
    expect(AppInfo.isAdjustProduction).toBe(true);
    // Exactly 22 characters from the URL-safe Base64 alphabet.
    expect(first).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(AppInfo.deviceId).toBe(first);
    expect(lines).toEqual([
      'AppName: ovrix',
      'PackageName (If iOS, it is BundleIdentifier): app.ovrix',
      'Version: 1.2.3',
      'BuildNumber: 45',
      'isAdjustProduction: true',
    ]);
  });
});
