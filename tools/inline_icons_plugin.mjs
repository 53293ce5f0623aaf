// Build plugin: the app's SVG pictures are drawn inline, as elements of the page, rather than each as an
// image, which the browser parses and lays out as a document of its own on the main thread.
//   import logo from 'icon:assets/logos/logo.svg';  // one picture of public/: its size and markup
//   import coins from 'icons:assets/coins';          // every picture of one folder, by asset path
// The modules hold the markup as text, which costs next to nothing to compile; each picture is bundled
// with the code that draws it.
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

const _prefix = '\0inline-icon:';

// What an inline picture may not hold: scripts and styles would reach the page, and ids would clash
// between two copies of one picture on a screen.
const _refused = [
  [/<script\b/i, 'a script'],
  [/<style\b/i, 'a style sheet'],
  [/<foreignObject\b/i, 'foreign content'],
  [/\sid\s*=/i, 'an id'],
  [/\s(xlink:)?href\s*=/i, 'a link'],
  [/\son[a-z]+\s*=/i, 'an event handler'],
];

/** The size, view box and inner markup of one SVG file's text. */
export function parseIcon(asset, text) {
  const source = text.replace(/<\?xml[^>]*\?>/g, '').replace(/<!--[\s\S]*?-->/g, '');
  const open = /<svg\b([^>]*)>/i.exec(source);
  const close = source.lastIndexOf('</svg>');
  if (!open || close < open.index) throw new Error(`${asset}: not an SVG picture`);
  const attribute = (name) => new RegExp(`\\s${name}\\s*=\\s*"([^"]*)"`).exec(open[1])?.[1];
  const body = source.slice(open.index + open[0].length, close).trim();
  for (const [pattern, what] of _refused) {
    if (pattern.test(body)) throw new Error(`${asset}: an inline picture may not hold ${what}`);
  }
  const viewBox = attribute('viewBox');
  const box = viewBox
    ?.trim()
    .split(/[\s,]+/)
    .map(Number);
  const width = Number(attribute('width') ?? box?.[2]);
  const height = Number(attribute('height') ?? box?.[3]);
  if (!(width > 0) || !(height > 0)) throw new Error(`${asset}: the picture has no size`);
  return { asset, width, height, viewBox: viewBox ?? `0 0 ${width} ${height}`, body };
}

/** The plugin; `root` is the folder the asset paths start in. */
export function inlineIcons({ root = 'public' } = {}) {
  const read = (context, asset) => {
    context.addWatchFile(resolve(root, asset));
    return parseIcon(asset, readFileSync(join(root, asset), 'utf8'));
  };
  return {
    name: 'inline-icons',
    enforce: 'pre',
    resolveId(id) {
      if (id.startsWith('icon:') || id.startsWith('icons:')) return _prefix + id;
    },
    load(id) {
      if (!id.startsWith(_prefix)) return;
      const request = id.slice(_prefix.length);
      if (request.startsWith('icon:')) {
        return `export default ${JSON.stringify(read(this, request.slice('icon:'.length)))};`;
      }
      const folder = request.slice('icons:'.length).replace(/\/$/, '');
      const pictures = readdirSync(join(root, folder))
        .filter((name) => name.endsWith('.svg'))
        .sort()
        .map((name) => read(this, `${folder}/${name}`));
      return `export default ${JSON.stringify(Object.fromEntries(pictures.map((p) => [p.asset, p])))};`;
    },
  };
}
