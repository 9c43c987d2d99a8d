import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { afterEach, describe, expect, it } from 'vitest';

// The layer rules live in the lint config, so that a wrong import shows in the editor; these cases
// keep the config honest: each tree is linted with the project's own config.
const CONFIG = fileURLToPath(new URL('../eslint.config.js', import.meta.url));

let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

async function findings(files: Record<string, string>): Promise<string[]> {
  dir = mkdtempSync(join(tmpdir(), 'layers-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  const eslint = new ESLint({ cwd: dir, overrideConfigFile: CONFIG });
  const results = await eslint.lintFiles(Object.keys(files));
  return results.flatMap((r) => r.messages.map((m) => `${r.filePath.slice(dir!.length + 1)}: ${m.ruleId}`)).sort();
}

describe('the layer rules', () => {
  it.each<{ name: string; files: Record<string, string>; expected: string[] }>([
    {
      name: 'core importing another feature',
      files: { 'src/core/days.ts': "import { DAILY } from '../data/daily';\nexport const d = DAILY;", 'src/data/daily.ts': 'export const DAILY = 1;' },
      expected: ['src/core/days.ts: @typescript-eslint/no-restricted-imports'],
    },
    {
      name: 'core importing a package',
      files: { 'src/core/days.ts': "import { html } from 'lit-html';\nexport const d = html;" },
      expected: ['src/core/days.ts: @typescript-eslint/no-restricted-imports'],
    },
    { name: 'a rule reading the clock', files: { 'src/study/home.ts': 'export const t = () => Date.now();' }, expected: ['src/study/home.ts: no-restricted-properties'] },
    { name: 'a rule drawing chance', files: { 'src/quiz/quiz.ts': 'export const r = () => Math.random();' }, expected: ['src/quiz/quiz.ts: no-restricted-properties'] },
    { name: 'a rule touching the page', files: { 'src/quiz/quiz.ts': 'export const f = () => document.title;' }, expected: ['src/quiz/quiz.ts: no-restricted-globals'] },
    { name: 'a rule setting a timer', files: { 'src/backup/backup.ts': 'export const f = () => setTimeout(() => 0, 1);' }, expected: ['src/backup/backup.ts: no-restricted-globals'] },
    {
      name: 'a rule importing lit-html',
      files: { 'src/wordlist/wordlist.ts': "import { html } from 'lit-html';\nexport const v = html;" },
      expected: ['src/wordlist/wordlist.ts: @typescript-eslint/no-restricted-imports'],
    },
    {
      name: 'a rule importing the host',
      files: { 'src/speech/voice-rules.ts': "import { createHost } from '../host/host';\nexport const h = createHost;", 'src/host/host.ts': 'export const createHost = 1;' },
      expected: ['src/speech/voice-rules.ts: @typescript-eslint/no-restricted-imports'],
    },
    {
      name: 'a cycle',
      files: { 'src/study/a.ts': "import { b } from './b';\nexport const a = () => b;", 'src/study/b.ts': "import { a } from './a';\nexport const b = () => a;" },
      expected: ['src/study/a.ts: import-x/no-cycle', 'src/study/b.ts: import-x/no-cycle'],
    },
    {
      name: 'a cycle through a lazy page',
      files: { 'src/shell/a.ts': "import { b } from './b';\nexport const a = () => b;", 'src/shell/b.ts': "export const b = () => import('./a');" },
      expected: ['src/shell/a.ts: import-x/no-cycle', 'src/shell/b.ts: import-x/no-cycle'],
    },
  ])('find $name', async ({ files, expected }) => {
    expect(await findings(files)).toEqual(expected);
  });

  it.each<{ name: string; files: Record<string, string> }>([
    { name: 'a type-only import of the host', files: { 'src/speech/voice-pack.ts': "import type { Host } from '../host/host';\nexport type H = Host;", 'src/host/host.ts': 'export type Host = number;' } },
    { name: 'a view importing lit-html', files: { 'src/study/home-view.ts': "import { html } from 'lit-html';\nexport const v = html;" } },
    { name: 'a page controller touching the page', files: { 'src/study/home-page.ts': 'export const f = () => document.title;' } },
    { name: 'an effect passed in', files: { 'src/study/home.ts': 'export const t = (deps: { now(): number }) => deps.now();' } },
    { name: 'a word in a comment or text', files: { 'src/quiz/quiz.ts': "// the book window\nexport const s = 'window';" } },
    {
      name: 'a cycle of types only',
      files: { 'src/study/a.ts': "import type { B } from './b';\nexport type A = B | 1;", 'src/study/b.ts': "import type { A } from './a';\nexport type B = A | 2;" },
    },
  ])('let $name pass', async ({ files }) => {
    expect(await findings(files)).toEqual([]);
  });
});
