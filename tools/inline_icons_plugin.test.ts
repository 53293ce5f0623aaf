/*
 * Runs parseIcon on small hand-made SVG strings, for its results and its refusals, and then on the
 * real pictures under public/assets, so a new picture that cannot be drawn inline fails here.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

import { parseIcon } from './inline_icons_plugin.mjs';

/**
 * The XML declaration and the comment make each case built here pass through their removal too;
 * `root` replaces the size and view box together.
 */
const svg = (inner: string, root = 'width="8" height="14" viewBox="0 0 8 14"') =>
  `<?xml version="1.0"?>\n<!-- drawn by hand -->\n<svg xmlns="http://www.w3.org/2000/svg" ${root}>${inner}</svg>\n`;

describe('parseIcon', () => {
  it('takes the size, the view box and the markup inside the root', () => {
    expect(parseIcon('assets/a.svg', svg('<path d="M1 1"/>'))).toEqual({
      asset: 'assets/a.svg',
      width: 8,
      height: 14,
      viewBox: '0 0 8 14',
      body: '<path d="M1 1"/>',
    });
  });

  it('sizes a picture by its view box when it gives no size', () => {
    // With no width or height given, the third and fourth view box numbers are used: 24 and 12.
    expect(parseIcon('assets/a.svg', svg('<path/>', 'viewBox="0 0 24 12"'))).toMatchObject({
      width: 24,
      height: 12,
      viewBox: '0 0 24 12',
    });
  });

  // Inline, a picture's markup is part of the page: no script or style may reach it, and an id would
  // clash between two copies of one picture on a screen.
  it.each([
    ['<script>alert(1)</script>', 'a script'],
    ['<style>path{fill:red}</style>', 'a style sheet'],
    ['<linearGradient id="g"/>', 'an id'],
    ['<use href="#g"/>', 'a link'],
    ['<path onclick="x()"/>', 'an event handler'],
  ])('refuses %s', (inner, what) => {
    expect(() => parseIcon('assets/a.svg', svg(inner))).toThrow(`may not hold ${what}`);
  });

  it('refuses a file that is no picture or has no size', () => {
    expect(() => parseIcon('assets/a.svg', '<html></html>')).toThrow('not an SVG picture');
    // This root has neither height nor view box, and its zero width alone is enough to be refused.
    expect(() => parseIcon('assets/a.svg', svg('<path/>', 'width="0"'))).toThrow('has no size');
  });

  it('reads every SVG picture of the app', () => {
    const files = (folder: string): string[] =>
      readdirSync(folder).flatMap((name) => {
        const path = join(folder, name);
        return statSync(path).isDirectory() ? files(path) : path.endsWith('.svg') ? [path] : [];
      });
    const pictures = files('public/assets');
    // Keeps the loop below from passing on an empty or nearly empty folder.
    expect(pictures.length).toBeGreaterThan(50);
    for (const path of pictures) {
      const asset = relative('public', path);
      expect(parseIcon(asset, readFileSync(path, 'utf8')).body.length).toBeGreaterThan(0);
    }
  });
});
