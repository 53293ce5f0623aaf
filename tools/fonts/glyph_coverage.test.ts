/*
 * Checks that the bundled fonts cover the app's texts, and that the extractors behind that check
 * read what they should. The first suite mostly works on the real sources: it compares the
 * characters found there with Montserrat's and with the fallback faces cut for the rest, sharing
 * one lazily built result so its tests can run alone or in any order. The second suite feeds
 * snippets and a temporary folder to the extractors.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import { appTextCharacters, sourceTexts, styleTexts } from './app_texts.ts';
import {
  describe as nameOf,
  fontCharacters,
  makeFallbackFaces,
  montserratCharacters,
  type FallbackFace,
} from './fallback_font.ts';
import { fallbackFaces } from './fallback_font_plugin.ts';

const src = fileURLToPath(new URL('../../src', import.meta.url));

// Reading every source and cutting the font takes a few seconds: once for the file.
let shared:
  Promise<{ used: Map<string, string>; montserrat: Set<number>; faces: FallbackFace[] }> | undefined;
/**
 * Stores the promise rather than its result, so later callers share one run; a rejection is kept
 * too and fails each test that awaits it.
 */
const app = () =>
  (shared ??= fallbackFaces(src).then((faces) => ({
    used: appTextCharacters(src),
    montserrat: montserratCharacters(),
    faces,
  })));
const slow = { timeout: 60_000 };

describe('every character of the app’s texts is drawn by a bundled font', () => {
  // "Fantasy・Romance" and the missions' "（1/3）" showed boxes: Montserrat has no such glyphs.
  it('draws each one with Montserrat or the fallback cut from the texts', slow, async () => {
    const { used, montserrat, faces } = await app();
    const fallback = new Set(faces.flatMap((f) => [...fontCharacters(f.woff2)]));
    // Each entry pairs a character with the first file that uses it, so a failure tells where to
    // look.
    const undrawn = [...used]
      .filter(([c]) => !montserrat.has(c.codePointAt(0)!) && !fallback.has(c.codePointAt(0)!))
      .map(([c, file]) => `${nameOf(c)} in ${file}`);
    expect(undrawn).toEqual([]);
    // The characters the issue found as boxes are among them, drawn by the fallback.
    for (const c of ['・', '（', '）']) expect(fallback.has(c.codePointAt(0)!), nameOf(c)).toBe(true);
  });

  it('holds exactly the characters the texts use beyond Montserrat, nothing more', slow, async () => {
    const { used, montserrat, faces } = await app();
    const beyond = [...used.keys()].filter((c) => !montserrat.has(c.codePointAt(0)!));
    const byCodePoint = (a: string, b: string) => a.codePointAt(0)! - b.codePointAt(0)!;
    // Faces group characters by font file, so the joined list needs sorting before it is compared;
    // a character held by two faces would appear twice and fail.
    expect([...faces.map((f) => f.characters).join('')].sort(byCodePoint)).toEqual(beyond.sort(byCodePoint));
    for (const face of faces)
      expect([...fontCharacters(face.woff2)].sort((a, b) => a - b)).toEqual(
        [...face.characters].map((c) => c.codePointAt(0)!),
      );
  });

  it('draws the Unicode spaces of the texts with Montserrat’s own space', slow, async () => {
    const { montserrat } = await app();
    // Both count as drawn because montserratCharacters adds the Unicode spaces once every weight
    // has U+0020, which also keeps them out of the fallback.
    for (const space of ['\u3000', '\u202f']) expect(montserrat.has(space.codePointAt(0)!)).toBe(true);
  });

  it('names a character that no bundled font draws', async () => {
    // One missing character rejects the whole call before any font is cut, even though "・" has a
    // glyph.
    await expect(makeFallbackFaces(['・', '\u0e01'])).rejects.toThrow('No bundled font draws U+0E01');
  });
});

describe('the texts of a source file', () => {
  it.each([
    ['a string literal', `const a = 'Fantasy・Romance';`, ['Fantasy・Romance']],
    ['an escape, as it reads', "const a = '\\u3000from';", ['\u3000from']],
    ['template parts around a value', 'const a = `（${n}/${m}）`;', ['（', '/', '）']],
    ['JSX text and attributes', 'const v = <p title="a→b">x&#x30FB;y</p>;', ['a→b', 'x・y']],
    [
      'no log line, however it is logged',
      "logger.info('失敗'); this._fine(`取得 ${x}`); console.log('ログ');",
      [],
    ],
    ['no comment', "// ・\n/* （ */ const a = 'b';", ['b']],
    ['no module path', "import x from './つ.ts';", []],
  ])('reads %s', (_what, source, texts) => {
    // The .tsx name makes the parser accept the JSX row. A template that starts or ends with a
    // value yields an empty part, which the filter drops.
    expect(sourceTexts('a.tsx', source).filter((t) => t !== '')).toEqual(texts);
  });

  it('reads the content strings of a style sheet, escapes decoded', () => {
    expect(styleTexts(`.a::before { content: '\\30FB'; } /* content: 'x' */ .b::after{content:"›"}`)).toEqual(
      ['・', '›'],
    );
  });

  it('leaves out tests and generated code, and names the file of each character', () => {
    const folder = mkdtempSync(join(tmpdir(), 'texts-'));
    mkdirSync(join(folder, '__generated'));
    writeFileSync(join(folder, 'a.tsx'), `export const a = <b>（</b>;`);
    writeFileSync(join(folder, 'a.test.tsx'), `const t = '→';`);
    writeFileSync(join(folder, '__generated', 'g.ts'), `const g = '★';`);
    const found = appTextCharacters(folder);
    expect(found.get('（')).toBe('a.tsx');
    expect(found.has('→')).toBe(false);
    expect(found.has('★')).toBe(false);
  });
});
