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
