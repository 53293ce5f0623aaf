// Page images and text-scaling documents are what readers pay for. Their URLs are handed out only in
// the contents a caller may read, and carry a signature, so a path guessed from the pattern is refused.
// Image requests carry no "Authorization", hence a signature rather than a user check.

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export class ContentSigner {
  /** A fresh key on every start: nothing outside this process can sign. */
  constructor(private readonly key: Buffer = randomBytes(32)) {}

  private signature(path: string): Buffer {
    return createHmac('sha256', this.key).update(path).digest().subarray(0, 16);
  }

  /** The URL of `path` under `base`, with its signature. */
  url(base: string, path: string): string {
    return `${base}${path}?sig=${this.signature(path).toString('base64url')}`;
  }

  verify(path: string, sig: string | null): boolean {
    if (sig === null || !/^[A-Za-z0-9_-]{22}$/.test(sig)) return false;
    return timingSafeEqual(Buffer.from(sig, 'base64url'), this.signature(path));
  }
}
