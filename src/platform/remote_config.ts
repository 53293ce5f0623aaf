import { platformSettings } from './platform_settings.ts';
import { defaultKeyValueStorage, type KeyValueStorage } from './preferences.ts';

export interface RemoteConfigSettings {
  fetchTimeoutMs: number;
  minimumFetchIntervalMs: number;
}

/** One value as the remote configuration holds it: text, read through typed conversions. */
export class RemoteConfigValue {
  constructor(
    readonly source: 'remote' | 'default' | 'static',
    private readonly raw: string,
  ) {}
  asString(): string {
    return this.raw;
  }
  asBool(): boolean {
    return ['1', 'true', 't', 'yes', 'y', 'on'].includes(this.raw.trim().toLowerCase());
  }
  asDouble(): number {
    const n = this.raw.trim() === '' ? NaN : Number(this.raw);
    return Number.isFinite(n) ? n : 0;
  }
  asInt(): number {
    return Math.trunc(this.asDouble());
  }
}

/** The remote configuration service: defaults, fetch and activate, typed reads of the active values. */
export interface RemoteConfigPlatform {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Readonly<Record<string, string | number | boolean>>): Promise<void>;
  /** Fetches the values and makes them the active ones; true when new values were activated. */
  fetchAndActivate(): Promise<boolean>;
  getValue(key: string): RemoteConfigValue;
  /** Every key with its value: active keys first, in the order they came, then defaults. */
  getAll(): Map<string, RemoteConfigValue>;
}

export type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

export interface LocalRemoteConfigOptions {
  sandboxUrl?: string;
  storage?: KeyValueStorage;
  fetch?: FetchFn;
  now?: () => number;
}

const activeKey = 'ovrix.remote_config.active';
const fetchedAtKey = 'ovrix.remote_config.fetched_at';

/**
 * Reads its values from the sandbox's remote-configuration endpoint. Activated values are kept on the
 * device, so a start without network reads what an earlier start activated.
 */
export class LocalRemoteConfigPlatform implements RemoteConfigPlatform {
  private settings: RemoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 12 * 3600_000 };
  private defaults = new Map<string, string>();
  private active: Map<string, string>;
  private readonly sandboxUrl: string;
  private readonly storage: KeyValueStorage;
  private readonly fetchFn: FetchFn;
  private readonly now: () => number;

  constructor(options: LocalRemoteConfigOptions = {}) {
    this.sandboxUrl = options.sandboxUrl ?? platformSettings.sandboxUrl;
    this.storage = options.storage ?? defaultKeyValueStorage();
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.now = options.now ?? Date.now;
    this.active = this.loadActive();
  }

  private loadActive(): Map<string, string> {
    const raw = this.storage.getItem(activeKey);
    if (raw === null) return new Map();
    try {
      const parsed = JSON.parse(raw) as unknown;
      if (Array.isArray(parsed)) {
        return new Map(
          parsed
            .filter((e): e is [string, string] => Array.isArray(e) && e.length === 2)
            .map(([k, v]) => [String(k), String(v)]),
        );
      }
    } catch {
      // A damaged copy is dropped; the next fetch writes a fresh one.
    }
    return new Map();
  }

  setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
    return Promise.resolve();
  }

  setDefaults(defaults: Readonly<Record<string, string | number | boolean>>): Promise<void> {
    this.defaults = new Map(Object.entries(defaults).map(([k, v]) => [k, String(v)]));
    return Promise.resolve();
  }

  async fetchAndActivate(): Promise<boolean> {
    const fetchedAt = Number(this.storage.getItem(fetchedAtKey) ?? NaN);
    if (Number.isFinite(fetchedAt) && this.now() - fetchedAt < this.settings.minimumFetchIntervalMs) {
      // Answered from the values fetched before; they are active already.
      return false;
    }
    const response = await this.fetchFn(`${this.sandboxUrl}/__sandbox/remote_config`, {
      signal: AbortSignal.timeout(this.settings.fetchTimeoutMs),
    });
    if (!response.ok) throw new Error(`Remote config fetch failed: HTTP ${response.status}`);
    const body = (await response.json()) as unknown;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      throw new Error('Remote config fetch failed: the reply is not an object');
    }
    const values = new Map<string, string>();
    for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
      if (value === null || value === undefined) continue;
      values.set(key, typeof value === 'string' ? value : JSON.stringify(value));
    }
    this.active = values;
    this.storage.setItem(activeKey, JSON.stringify([...values]));
    this.storage.setItem(fetchedAtKey, String(this.now()));
    return true;
  }

  getValue(key: string): RemoteConfigValue {
    const remote = this.active.get(key);
    if (remote !== undefined) return new RemoteConfigValue('remote', remote);
    const fallback = this.defaults.get(key);
    if (fallback !== undefined) return new RemoteConfigValue('default', fallback);
    return new RemoteConfigValue('static', '');
  }

  getAll(): Map<string, RemoteConfigValue> {
    const all = new Map<string, RemoteConfigValue>();
    for (const key of new Set([...this.active.keys(), ...this.defaults.keys()]))
      all.set(key, this.getValue(key));
    return all;
  }
}

let _shared: RemoteConfigPlatform | undefined;

export function getRemoteConfigPlatform(): RemoteConfigPlatform {
  _shared ??= new LocalRemoteConfigPlatform();
  return _shared;
}

export function setRemoteConfigPlatform(platform: RemoteConfigPlatform | undefined): void {
  _shared = platform;
}
