// Test helpers for the Auth emulator's REST endpoints; tests only.
import { serviceUrl } from './local_services.ts';

export const emulatorProjectId = 'demo-ovrix';

export interface EmulatorOobCode {
  readonly email: string;
  readonly requestType: string;
  readonly oobCode: string;
  readonly oobLink: string;
}

function _base(): string {
  const url = serviceUrl('authEmulator');
  if (!url) throw new Error('VITE_AUTH_EMULATOR_URL is not set');
  return url;
}

/** The e-mail action codes the emulator has "sent", optionally only those to one address. */
export async function listOobCodes(email?: string): Promise<EmulatorOobCode[]> {
  const response = await fetch(`${_base()}/emulator/v1/projects/${emulatorProjectId}/oobCodes`);
  if (!response.ok) throw new Error(`oobCodes: HTTP ${response.status}`);
  const body = (await response.json()) as { oobCodes?: EmulatorOobCode[] };
  const codes = body.oobCodes ?? [];
  return email === undefined ? codes : codes.filter((code) => code.email === email);
}

/** Creates an e-mail account directly in the emulator (no current user changes). */
export async function createEmailAccount(email: string, password: string): Promise<string> {
  const response = await fetch(
    `${_base()}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  if (!response.ok) throw new Error(`signUp: HTTP ${response.status} ${await response.text()}`);
  return ((await response.json()) as { localId: string }).localId;
}

/** An address no other test uses, since test files share one emulator. */
export function uniqueEmail(label: string): string {
  return `${label}.${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 8)}@example.com`;
}
