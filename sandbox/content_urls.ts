// Page images and text-scaling documents are what readers pay for. Their URLs are handed out only in
// the contents a caller may read, and carry a signature, so a path guessed from the pattern is refused.
// Image requests carry no "Authorization", hence a signature rather than a user check. A URL handed to a
// device says so ("d", signed with the path), so faults and the request log can tell whose page it is.

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** The device ids a URL may carry: the app's installation ids and the like. */
const deviceIdPattern = /^[A-Za-z0-9_-]{1,64}$/;

export class ContentSigner {
  /** A fresh key on every start: nothing outside this process can sign. */
  constructor(private readonly key: Buffer = randomBytes(32)) {}

  private signature(path: string, deviceId: string | undefined): Buffer {
    const signed = deviceId === undefined ? path : `${path}\n${deviceId}`;
    return createHmac('sha256', this.key).update(signed).digest().subarray(0, 16);
  }

  /** The URL of `path` under `base`, with its signature; for a device, with its id. */
  url(base: string, path: string, deviceId?: string): string {
    const device = deviceId !== undefined && deviceIdPattern.test(deviceId) ? deviceId : undefined;
    const sig = this.signature(path, device).toString('base64url');
    return device === undefined ? `${base}${path}?sig=${sig}` : `${base}${path}?d=${device}&sig=${sig}`;
  }

  /** Whether the URL's query is what `url` gave for the path: the device it names, or undefined if none. */
  verify(path: string, query: URLSearchParams): { deviceId: string | undefined } | undefined {
    const sig = query.get('sig');
    const device = query.get('d') ?? undefined;
    if (sig === null || !/^[A-Za-z0-9_-]{22}$/.test(sig)) return undefined;
    if (device !== undefined && !deviceIdPattern.test(device)) return undefined;
    return timingSafeEqual(Buffer.from(sig, 'base64url'), this.signature(path, device))
      ? { deviceId: device }
      : undefined;
  }
}
