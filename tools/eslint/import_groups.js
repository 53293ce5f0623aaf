// The import groups of the house, in this order: platform and libraries, then src/lib, then the app's other
// modules, then the importing file's own folder ("./"). Side-effect imports stay where they are (their
// order can matter); the fix moves whole statements with the comments above them and nothing else.
import path from 'node:path';

const libFolder = `${path.sep}src${path.sep}lib${path.sep}`;

function groupOf(source, filename) {
  if (!source.startsWith('.')) return 0;
  if (source.startsWith('./')) return 3;
  const resolved = path.resolve(path.dirname(filename), source);
  return resolved.includes(libFolder) ? 1 : 2;
}

const names = ['platform and libraries', 'src/lib', 'app modules', 'the same folder'];

/** @type {import('eslint').Rule.RuleModule} */
export const importGroups = {
  meta: {
    type: 'suggestion',
    fixable: 'code',
    docs: { description: 'Imports in groups: libraries, src/lib, app modules, then the same folder.' },
    schema: [],
  },
  create(context) {
    const sourceCode = context.sourceCode;
    return {
      Program(program) {
        const imports = program.body.filter((node) => node.type === 'ImportDeclaration');
        const movable = imports.filter((node) => node.specifiers.length > 0);
        const groups = movable.map((node) => groupOf(String(node.source.value), context.filename));
        const firstWrong = groups.findIndex((group, i) => i > 0 && group < Math.max(...groups.slice(0, i)));
        if (firstWrong < 0) return;
        const node = movable[firstWrong];
        context.report({
          node,
          message: `Import of ${names[groups[firstWrong]]} after a later group; order: ${names.join(', ')}.`,
          fix(fixer) {
            // Each movable statement with the comments directly above it.
            const ranges = movable.map((statement) => {
              const comments = sourceCode.getCommentsBefore(statement);
              const start = comments.length > 0 ? comments[0].range[0] : statement.range[0];
              return [start, statement.range[1]];
            });
            const texts = ranges.map(([start, end]) => sourceCode.text.slice(start, end));
            const order = movable.map((_, i) => i).sort((a, b) => groups[a] - groups[b] || a - b);
            const first = ranges[0][0];
            const last = ranges[ranges.length - 1][1];
            // Side-effect imports keep their places (their order can matter), and so does any code between
            // two imports: then each import's slot takes the next statement, and nothing else is touched.
            const kept = program.body.filter(
              (statement) => statement.type !== 'ImportDeclaration' || statement.specifiers.length === 0,
            );
            if (kept.some((statement) => statement.range[0] > first && statement.range[1] < last)) {
              return ranges.map((range, slot) => fixer.replaceTextRange(range, texts[order[slot]]));
            }
            // One block, a blank line between groups.
            const block = order
              .map((i, k) => (k > 0 && groups[i] !== groups[order[k - 1]] ? '\n' : '') + texts[i])
              .join('\n');
            return fixer.replaceTextRange([first, last], block);
          },
        });
      },
    };
  },
};

// The direction of imports between the top folders of src/. Floors, bottom first: each imports only the
// floors below it. The feature subsystems, in this order: each imports the floors and the features before
// it, never one after it (a screen of a later feature is reached by its route). app/ and the entry files
// at the top of src/ import anything. Tests and testing/ helpers are not product code and may reach
// anything they need to set up.
export const floorOrder = ['lib', 'platform', 'config', 'shell', 'kit', 'api', 'analytics', 'records'];
export const featureOrder = ['account', 'details', 'catalogue', 'commerce', 'reader', 'discovery'];
const _ranks = new Map([...floorOrder, ...featureOrder, 'app'].map((name, rank) => [name, rank]));

/** The top folder of src/ a path lies in ('' for a file at the top of src/), or undefined outside src/. */
function topFolderOf(file) {
  const parts = file.split(path.sep);
  const src = parts.lastIndexOf('src');
  if (src < 0 || src === parts.length - 1) return undefined;
  return parts.length - src === 2 ? '' : parts[src + 1];
}

function isTestFile(file) {
  return /\.test\.tsx?$/.test(file) || file.split(path.sep).includes('testing');
}

/** Why `from` may not import `to`, or undefined when it may. */
export function directionRefusal(from, to) {
  if (from === to || from === '' || from === 'app' || from === 'testing') return undefined;
  if (to === 'testing') return 'product code never imports the test helpers';
  const a = _ranks.get(from);
  const b = _ranks.get(to);
  if (a === undefined || b === undefined) return undefined;
  if (to === 'app' || to === '')
    return `${from}/ is below app/: declare what it needs in ${from}/ and let app/ fill it in`;
  if (b > a) {
    const kind = floorOrder.includes(from)
      ? 'a floor imports only the floors below it'
      : 'a feature imports only the floors and the features before it';
    return `${from}/ may not import ${to}/ (${kind}; order: ${[...floorOrder, ...featureOrder, 'app'].join(', ')})`;
  }
  return undefined;
}

/** @type {import('eslint').Rule.RuleModule} */
export const importDirection = {
  meta: {
    type: 'problem',
    docs: {
      description:
        'Imports between the folders of src/ run one way: down the floors, back along the features.',
    },
    schema: [],
  },
  create(context) {
    const filename = context.filename;
    if (isTestFile(filename)) return {};
    const from = topFolderOf(filename);
    if (from === undefined) return {};
    const check = (node, source) => {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const to = topFolderOf(path.resolve(path.dirname(filename), source));
      if (to === undefined) return;
      const why = directionRefusal(from, to);
      if (why) context.report({ node, message: `Import runs up: ${why}.` });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};
