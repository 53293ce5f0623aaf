import { expect } from '@playwright/test';

import { ports } from '../../tools/ports.mjs';

/** An address no other test uses; a tag after "+" when given (the address must arrive encoded). */
export function uniqueEmail(label: string, tag?: string): string {
  const local = `${label}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  return `${local}${tag ? `+${tag}` : ''}@example.com`;
}

/** The Auth emulator the app signs in against, through its REST endpoints. */
export class AuthEmulator {
  readonly url = `http://127.0.0.1:${ports('test').auth}`;

  /** POSTs to one of the emulator's identity endpoints (`accounts:signUp`, …) with the demo key. */
  async post(endpoint: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
    const path = endpoint.startsWith('projects/') ? endpoint : `${endpoint}?key=demo-api-key`;
    return fetch(`${this.url}/identitytoolkit.googleapis.com/v1/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
  }

  /** Makes an e-mail account, as if signed up elsewhere; returns its uid. */
  async createEmailAccount(email: string, password: string): Promise<string> {
    const created = await this.post('accounts:signUp', { email, password, returnSecureToken: true });
    expect(created.ok).toBe(true);
    return ((await created.json()) as { localId: string }).localId;
  }

  /** An e-mail account already confirmed, so it signs in without the confirmation step. */
  async verifiedAccount(label: string): Promise<{ email: string; password: string; uid: string }> {
    const email = uniqueEmail(label);
    const password = 'password123';
    const uid = await this.createEmailAccount(email, password);
    const verified = await this.post(
      'projects/demo-ovrix/accounts:update',
      { localId: uid, emailVerified: true },
      { authorization: 'Bearer owner' },
    );
    expect(verified.ok).toBe(true);
    return { email, password, uid };
  }

  /** The last e-mail action code the emulator sent to `email` for `requestType`. */
  async lastOobCode(email: string, requestType: string): Promise<string> {
    let codes: { email: string; requestType: string; oobCode: string }[] = [];
    await expect
      .poll(async () => {
        const response = await fetch(`${this.url}/emulator/v1/projects/demo-ovrix/oobCodes`);
        const body = (await response.json()) as { oobCodes?: typeof codes };
        codes = (body.oobCodes ?? []).filter(
          (code) => code.email.toLowerCase() === email.toLowerCase() && code.requestType === requestType,
        );
        return codes.length;
      })
      .toBeGreaterThan(0);
    return codes.at(-1)!.oobCode;
  }
}
