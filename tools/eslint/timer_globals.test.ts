/*
 * Lints short snippets under chosen paths to check where the timer globals are refused and where
 * they are allowed. The path picks the settings that apply, and the snippet supplies the calls.
 */
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

// The repository's own configuration, so a glob that stops matching the feature folders shows here.
const eslint = new ESLint({ cwd: fileURLToPath(new URL('../..', import.meta.url)) });

/**
 * Returns the ids of the two timer rules once per hit and drops other findings, so unrelated rules
 * cannot affect a test. The text is passed in directly, so `filePath` need not exist.
 */
async function timerRulesHit(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'no-restricted-globals' || m.ruleId === 'no-restricted-properties')
    .map((m) => m.ruleId!);
}

describe('timer globals in the feature folders', () => {
  it.each([
    ['src/reader/state/x.ts', 'setTimeout(() => {}, 1);\n', 'no-restricted-globals'],
    [
      'src/app/launch/x.tsx',
      'const f = requestAnimationFrame(() => {});\ncancelAnimationFrame(f);\n',
      'no-restricted-globals',
    ],
    ['src/records/widgets/x.tsx', 'window.setInterval(() => {}, 1);\n', 'no-restricted-properties'],
    ['src/account/state/x.ts', 'globalThis.clearTimeout(undefined);\n', 'no-restricted-properties'],
  ])('%s is refused a timer global', async (file, code, rule) => {
    // `toContain`, because one snippet can hit a rule more than once, as the pair of animation
    // frame calls does.
    expect(await timerRulesHit(file, code)).toContain(rule);
  });

  it.each([
    ['a test', 'src/reader/state/x.test.ts'],
    ['a test helper', 'src/records/testing/x.ts'],
    ['a floor below the features', 'src/kit/widgets/x.tsx'],
    ['the scheduling library', 'src/lib/scheduling/x.ts'],
    ['a named exception', 'src/reader/services/next_reader_prefetch.ts'],
  ])('%s may use the timer globals', async (_name, file) => {
    // The snippet holds a bare call and a `window.` call, so both rules have to stay silent.
    expect(await timerRulesHit(file, 'setTimeout(() => {}, 1);\nwindow.setTimeout(() => {}, 1);\n')).toEqual(
      [],
    );
  });
});
