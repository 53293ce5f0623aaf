import { provider } from '../lib/state/index.ts';

/** The system clipboard. */
export interface ClipboardPlatform {
  setText(text: string): Promise<void>;
}

export class LocalClipboardPlatform implements ClipboardPlatform {
  /** What was copied last, also when the browser refused the clipboard. */
  lastText: string | undefined;

  async setText(text: string): Promise<void> {
    this.lastText = text;
    if (typeof navigator !== 'undefined' && navigator.clipboard) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // Without focus or permission the asynchronous clipboard refuses; fall back below.
      }
    }
    if (typeof document === 'undefined') return;
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    try {
      document.execCommand('copy');
    } finally {
      area.remove();
    }
  }
}

export const clipboardPlatformProvider = provider<ClipboardPlatform>(() => new LocalClipboardPlatform(), {
  name: 'clipboardPlatformProvider',
  keepAlive: true,
});
