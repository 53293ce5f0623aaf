/*
 * Runs a sandbox with logging on, sends it a sign-up and two purchases, and reads what it wrote to
 * stderr. The log must name the operation and status but hold none of the private values the
 * requests carried.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { startSandbox } from './server.ts';
import { sendOperation } from './test_client.ts';
import { mintTestToken } from './test_tokens.ts';

describe('request log', () => {
  afterEach(() => vi.restoreAllMocks());

  it('names each request without its receipt, token or e-mail address', async () => {
    const lines: string[] = [];
    // The spy goes in before the sandbox starts, so start-up output is captured too, and it
    // swallows the text instead of printing it.
    vi.spyOn(process.stderr, 'write').mockImplementation((chunk: string | Uint8Array) => {
      lines.push(String(chunk));
      return true;
    });
    const sandbox = await startSandbox({ log: true });
    try {
      const token = mintTestToken({ uid: 'logged', signInProvider: 'password', email: 'reader@example.com' });
      const headers = { authorization: `Bearer ${token}` };
      await sendOperation(sandbox.url, 'CreateUserAnonymously', {}, { headers });
      const { receipt } = sandbox.state.users.storePurchase('logged', 'ovrix.coins.100');
      await sendOperation(
        sandbox.url,
        'BuyCoins',
        { input: { productId: 'ovrix.coins.100', receipt } },
        { headers },
      );
      // A made-up receipt takes the refused path, whose log output must be just as discreet.
      await sendOperation(
        sandbox.url,
        'BuyCoins',
        { input: { productId: 'ovrix.coins.100', receipt: 'rcpt_bad' } },
        { headers },
      );
      // Joined first, since one log line may arrive in several writes.
      const log = lines.join('');
      expect(log).toContain('POST /graphql BuyCoins 200');
      for (const secret of [receipt, 'rcpt_bad', token, 'reader@example.com'])
        expect(log).not.toContain(secret);
    } finally {
      await sandbox.close();
    }
  });
});
