// The app bundles Montserrat, which has no glyph for a few characters its texts use ("・", the
// ideographic space, full-width brackets). A phone's web view may have no font with them either, so the
// build adds a fallback: exactly those characters, cut from the variable Noto Sans JP (one file serves
// every weight), declared as more faces of the family "Montserrat" with a unicode-range of just them, so
// every font stack of the app draws them and the browser never loads them for other text. The variable
// font takes each weight's own shape.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import * as fontkit from 'fontkit';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);

/** The weights the app imports (src/kit/theme/fonts.ts). */
export const montserratWeights = [300, 400, 500, 600, 700] as const;

interface FontFace {
  readonly file: string;
  readonly range: (cp: number) => boolean;
}

/** The faces of a fontsource style sheet: each file with the unicode-range it is used for. */
function facesOf(cssPath: string): FontFace[] {
  const css = readFileSync(cssPath, 'utf8');
  const folder = dirname(cssPath);
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body = '']) => {
    const file = /url\(\.\/([^)]+\.woff2)\)/.exec(body)![1]!;
    const ranges = (/unicode-range:\s*([^;]+);/.exec(body)?.[1] ?? 'U+0-10FFFF').split(',').map((part) => {
      const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-') as [string, string?];
      return [parseInt(from, 16), parseInt(to, 16)] as const;
    });
    return { file: join(folder, file), range: (cp) => ranges.some(([a, b]) => cp >= a && cp <= b) };
  });
}

function characterSet(file: string | Buffer): Set<number> {
  const font = fontkit.create(typeof file === 'string' ? readFileSync(file) : file) as fontkit.Font;
  // U+FFFF is the end mark of a cmap's last segment, never a character.
  return new Set(font.characterSet.filter((cp) => cp !== 0xffff));
}

// The Unicode spaces: a font without a glyph for one is drawn with its own space, at that space's width
// (the shaper's space fallback), so "72\u202Fhours" and an ideographic space need no other font.
const unicodeSpaces = [...Array.from({ length: 11 }, (_, i) => 0x2000 + i), 0x202f, 0x205f, 0x3000];

/** The characters Montserrat draws in every weight the app uses (each face within its unicode-range). */
export function montserratCharacters(): Set<number> {
  let common: Set<number> | undefined;
  for (const weight of montserratWeights) {
    const drawn = new Set<number>();
    for (const face of facesOf(require.resolve(`@fontsource/montserrat/${weight}.css`)))
      for (const cp of characterSet(face.file)) if (face.range(cp)) drawn.add(cp);
    common = common ? new Set([...common].filter((cp) => drawn.has(cp))) : drawn;
  }
  if (common!.has(0x20)) for (const cp of unicodeSpaces) common!.add(cp);
  return common!;
}

export interface FallbackFace {
  /** The characters of this file, in code point order. */
  readonly characters: string;
  readonly woff2: Buffer;
}

/** Cuts the characters out of Noto Sans JP; throws naming any character it does not have either. */
export async function makeFallbackFaces(characters: Iterable<string>): Promise<FallbackFace[]> {
  const faces = facesOf(require.resolve('@fontsource-variable/noto-sans-jp/wght.css'));
  const byFile = new Map<string, string[]>();
  const missing: string[] = [];
  for (const char of [...new Set(characters)].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!)) {
    const cp = char.codePointAt(0)!;
    const face = faces.find((f) => f.range(cp) && characterSet(f.file).has(cp));
    if (!face) missing.push(char);
    else byFile.set(face.file, [...(byFile.get(face.file) ?? []), char]);
  }
  if (missing.length > 0) throw new Error(`No bundled font draws ${missing.map(describe).join(', ')}`);
  return Promise.all(
    [...byFile].map(async ([file, chars]) => ({
      characters: chars.join(''),
      woff2: await subsetFont(readFileSync(file), chars.join(''), { targetFormat: 'woff2' }),
    })),
  );
}

/** The characters a font file has a glyph for. */
export function fontCharacters(woff2: Buffer): Set<number> {
  return characterSet(woff2);
}

export function describe(char: string): string {
  return `U+${char.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')} ${char}`;
}

/**
 * The style sheet of the fallback faces, `urls` naming their files. One rule per file and weight, with
 * the weights of the Montserrat faces: a browser combines a family's faces by unicode-range only among
 * faces of the same weight, so a face for all weights (100 900) beside Montserrat's would never be used.
 */
export function fallbackCss(faces: readonly FallbackFace[], urls: readonly string[]): string {
  return faces
    .flatMap((face, i) => {
      const range = [...face.characters].map((c) => `U+${c.codePointAt(0)!.toString(16)}`).join(',');
      return montserratWeights.map(
        (weight) =>
          `@font-face {\n  font-family: 'Montserrat';\n  font-style: normal;\n  font-display: swap;\n` +
          `  font-weight: ${weight};\n  src: url(${urls[i]}) format('woff2');\n  unicode-range: ${range};\n}\n`,
      );
    })
    .join('\n');
}
