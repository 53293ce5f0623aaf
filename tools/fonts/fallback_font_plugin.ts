import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Plugin } from 'vite';

import { appTextCharacters } from './app_texts.ts';
import { fallbackCss, makeFallbackFaces, montserratCharacters, type FallbackFace } from './fallback_font.ts';

const id = 'virtual:ovrix-fallback-font.css';
const emptyId = `\0${id}`;

/** The fallback faces of the characters the app's texts use beyond Montserrat. */
export async function fallbackFaces(srcFolder: string): Promise<FallbackFace[]> {
  const drawn = montserratCharacters();
  const needed = [...appTextCharacters(srcFolder).keys()].filter((c) => !drawn.has(c.codePointAt(0)!));
  return makeFallbackFaces(needed);
}

/** Writes the style sheet and its font files into `folder`; returns the style sheet's path. */
async function writeFallbackFont(srcFolder: string, folder: string): Promise<string> {
  const faces = await fallbackFaces(srcFolder);
  mkdirSync(folder, { recursive: true });
  const files = faces.map((face) => {
    const name = `ovrix-fallback-${createHash('sha256').update(face.woff2).digest('hex').slice(0, 12)}.woff2`;
    writeFileSync(join(folder, name), face.woff2);
    return `./${name}`;
  });
  const css = join(folder, 'fallback_font.css');
  writeFileSync(css, fallbackCss(faces, files));
  return css;
}

/**
 * Resolves `virtual:ovrix-fallback-font.css` to a style sheet cut from the app's texts when it is first
 * imported (once per build or dev server: a dev server picks up a text with a new character when it
 * restarts), written with its font files into the tools' cache so the bundler takes them as it takes
 * any style sheet's fonts. `empty` serves nothing (unit tests draw no text).
 */
export function fallbackFontPlugin({ empty = false }: { empty?: boolean } = {}): Plugin {
  const src = fileURLToPath(new URL('../../src', import.meta.url));
  const folder = fileURLToPath(new URL('../../node_modules/.cache/ovrix/fonts', import.meta.url));
  let written: Promise<string> | undefined;
  return {
    name: 'ovrix-fallback-font',
    async resolveId(source) {
      if (source !== id) return undefined;
      if (empty) return emptyId;
      written ??= writeFallbackFont(src, folder);
      return written;
    },
    load: (loaded) => (loaded === emptyId ? '' : undefined),
  };
}
