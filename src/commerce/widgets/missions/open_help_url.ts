import type { UrlLauncherPlatform } from '../../../platform/url_launcher.ts';

/** The address as a web page address, or none: only http and https open from a mission's help link. */
export function webUrlOf(text: string): URL | undefined {
  if (text.trim() === '') return undefined;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** Opens a mission's help link in the browser; anything but a web page address opens nothing. */
export async function openHelpUrl(launcher: UrlLauncherPlatform, text: string): Promise<boolean> {
  const url = webUrlOf(text);
  if (!url) return false;
  return launcher.launchUrl(url, 'externalApplication');
}
