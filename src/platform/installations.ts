import { defaultKeyValueStorage, type KeyValueStorage } from './preferences.ts';

/** The installation's identity. */
export interface InstallationsPlatform {
  /** A stable id of this installation, made on first use and kept on the device. */
  getId(): Promise<string>;
}

const idKey = 'ovrix.installation_id';

function newInstallationId(): string {
  // 22 characters of URL-safe base64 from 16 random bytes, like the platform's ids.
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
}

export class LocalInstallationsPlatform implements InstallationsPlatform {
  constructor(private readonly storage: KeyValueStorage = defaultKeyValueStorage()) {}

  getId(): Promise<string> {
    let id = this.storage.getItem(idKey);
    if (id === null || !/^[A-Za-z0-9_-]{22}$/.test(id)) {
      id = newInstallationId();
      this.storage.setItem(idKey, id);
    }
    return Promise.resolve(id);
  }
}
