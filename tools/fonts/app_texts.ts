// The characters of the app's own texts: what its fonts must draw. Read from the sources with the
// TypeScript compiler (string literals, template parts as they are cooked, so "\u3000" counts, JSX text
// and attribute values) and from the `content` strings of the style sheets. Log lines are left out:
// they are never drawn, and some of the service logs are in Japanese. A log text must be written inside
// its logger call: one handed to a helper that logs it reads as a text and is given glyphs.

import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';

const loggerCall = /^_?(fine|finer|finest|config|info|warning|warn|severe|shout|debug|error|log|trace)$/;

function calleeName(call: ts.CallExpression): string | undefined {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return callee.text;
  if (ts.isPropertyAccessExpression(callee)) {
    if (ts.isIdentifier(callee.expression) && callee.expression.text === 'console') return 'log';
    return callee.name.text;
  }
  return undefined;
}

const namedEntities: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

/** JSX text keeps its character references as written. */
function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#\d+|[a-zA-Z]+);/g, (whole, name: string) => {
    if (name.startsWith('#x')) return String.fromCodePoint(parseInt(name.slice(2), 16));
    if (name.startsWith('#')) return String.fromCodePoint(Number(name.slice(1)));
    return namedEntities[name] ?? whole;
  });
}

/** The texts one source file holds, log lines excepted. */
export function sourceTexts(fileName: string, source: string): string[] {
  const file = ts.createSourceFile(
    fileName,
    source,
    ts.ScriptTarget.Latest,
    false,
    fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const texts: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && loggerCall.test(calleeName(node) ?? '')) return;
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) return;
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node)
    ) {
      texts.push(node.text);
    } else if (ts.isJsxText(node)) {
      texts.push(decodeEntities(node.text));
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return texts;
}

/** The `content` strings of a style sheet. */
export function styleTexts(source: string): string[] {
  const withoutComments = source.replace(/\/\*[\s\S]*?\*\//g, '');
  return [...withoutComments.matchAll(/content:\s*(['"])((?:\\.|(?!\1).)*)\1/g)].map((m) =>
    m[2]!.replace(/\\([0-9a-fA-F]{1,6})\s?/g, (_, hex: string) => String.fromCodePoint(parseInt(hex, 16))),
  );
}

function* sourceFiles(folder: string): Generator<string> {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== '__generated' && entry.name !== 'testing') yield* sourceFiles(path);
    } else if (/\.(tsx?|css)$/.test(entry.name) && !/\.test\.tsx?$|\.d\.ts$/.test(entry.name)) {
      yield path;
    }
  }
}

/** Code points a font never draws: controls and line breaks. */
const undrawn = (char: string) => {
  const cp = char.codePointAt(0)!;
  return cp < 0x20 || (cp >= 0x7f && cp <= 0x9f) || cp === 0x2028 || cp === 0x2029;
};

/** Every character the app's texts under `folder` use, with the first file that uses it. */
export function appTextCharacters(folder: string, root = folder): Map<string, string> {
  const found = new Map<string, string>();
  for (const path of sourceFiles(folder)) {
    const source = readFileSync(path, 'utf8');
    const texts = path.endsWith('.css') ? styleTexts(source) : sourceTexts(path, source);
    for (const text of texts)
      for (const char of text) if (!undrawn(char) && !found.has(char)) found.set(char, relative(root, path));
  }
  return found;
}
