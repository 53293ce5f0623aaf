/*
 * Wraps the preferences platform in typed getters and setters that share the PreferenceKey type.
 * The platform is looked up on each call rather than kept, so this object holds no state of its
 * own.
 */
import { getPreferencesPlatform } from '../../platform/preferences.ts';
import type { PreferenceKey } from './preference_key.ts';

// Typed access by key. Failures of the store reach the caller unchanged.
export const AppPreferences = {
  async getBool(key: PreferenceKey): Promise<boolean> {
    // A flag that was never set reads as false.
    return (await getPreferencesPlatform().getBool(key)) ?? false;
  },
  /** A flag is only ever set, never cleared. */
  async setBool(key: PreferenceKey): Promise<void> {
    await getPreferencesPlatform().setBool(key, true);
  },
  async getString(key: PreferenceKey): Promise<string | undefined> {
    // No default here, so callers must handle undefined themselves.
    return getPreferencesPlatform().getString(key);
  },
  async getDouble(key: PreferenceKey): Promise<number | undefined> {
    return getPreferencesPlatform().getDouble(key);
  },
  async setDouble(key: PreferenceKey, value: number): Promise<void> {
    await getPreferencesPlatform().setDouble(key, value);
  },
  async getStringList(key: PreferenceKey): Promise<string[]> {
    // A missing list and a stored empty one look the same to callers.
    return (await getPreferencesPlatform().getStringList(key)) ?? [];
  },
  async setStringList(key: PreferenceKey, value: readonly string[]): Promise<void> {
    await getPreferencesPlatform().setStringList(key, value);
  },
};
