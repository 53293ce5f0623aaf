/**
 * The device's key-value preference store. Values are kept as JSON under a common prefix, so the app's
 * keys never clash with other data of the origin.
 */
export interface PreferencesPlatform {
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  getDouble(key: string): Promise<number | undefined>;
  setDouble(key: string, value: number): Promise<void>;
  getStringList(key: string): Promise<string[] | undefined>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The part of the Web Storage API the store uses. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export class MemoryStorage implements KeyValueStorage {
  private readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

const prefix = 'ovrix.prefs.';

/** The browser's localStorage, or memory where there is none (Node). */
export function defaultKeyValueStorage(): KeyValueStorage {
  try {
    if (typeof localStorage !== 'undefined') return localStorage;
  } catch {
    // Storage switched off: fall through to memory.
  }
  return new MemoryStorage();
}

export class LocalPreferencesPlatform implements PreferencesPlatform {
  constructor(private readonly storage: KeyValueStorage = defaultKeyValueStorage()) {}

  private read(key: string): unknown {
    const raw = this.storage.getItem(prefix + key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      // A value written by something else: not one of ours.
      return undefined;
    }
  }

  private write(key: string, value: unknown): Promise<void> {
    this.storage.setItem(prefix + key, JSON.stringify(value));
    return Promise.resolve();
  }

  getBool(key: string): Promise<boolean | undefined> {
    const value = this.read(key);
    return Promise.resolve(typeof value === 'boolean' ? value : undefined);
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }
  getString(key: string): Promise<string | undefined> {
    const value = this.read(key);
    if (typeof value === 'string') return Promise.resolve(value);
    // A text set from outside the app (a debug override typed in by hand) is stored bare.
    const raw = this.storage.getItem(prefix + key);
    return Promise.resolve(value === undefined && raw !== null ? raw : undefined);
  }
  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }
  getDouble(key: string): Promise<number | undefined> {
    const value = this.read(key);
    return Promise.resolve(typeof value === 'number' && Number.isFinite(value) ? value : undefined);
  }
  setDouble(key: string, value: number): Promise<void> {
    return this.write(key, value);
  }
  getStringList(key: string): Promise<string[] | undefined> {
    const value = this.read(key);
    if (!Array.isArray(value) || !value.every((v) => typeof v === 'string'))
      return Promise.resolve(undefined);
    return Promise.resolve(value as string[]);
  }
  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, [...value]);
  }
  remove(key: string): Promise<void> {
    this.storage.removeItem(prefix + key);
    return Promise.resolve();
  }
}

let _shared: PreferencesPlatform | undefined;

/** The one shared store, created on first use. Tests replace it with `setPreferencesPlatform`. */
export function getPreferencesPlatform(): PreferencesPlatform {
  _shared ??= new LocalPreferencesPlatform();
  return _shared;
}

export function setPreferencesPlatform(platform: PreferencesPlatform | undefined): void {
  _shared = platform;
}
