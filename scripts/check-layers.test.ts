/*
 * Runs checkLayers twice over: once on the real source folder, which must give no findings, and
 * then on tiny source trees written to a temporary folder. Each fixture is a map from relative
 * path to file text, which tree writes to disk before the check reads it. The hook after each test
 * removes the folder through the shared dir variable.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { checkLayers } from './check-layers.mjs';

const SRC = fileURLToPath(new URL('../src', import.meta.url));

describe('the layers of src', () => {
  it('hold: rules are pure, core stands alone, no import cycles', () => {
    const { modules, findings } = checkLayers(SRC);
    // An empty findings list would also come from a run that read no files, so the count has to
    // pass 50 before the next line means anything.
    expect(modules).toBeGreaterThan(50);
    expect(findings).toEqual([]);
  });
});

describe('the layer check', () => {
  let dir: string | undefined;
  // Runs after failing tests too. Because dir holds one path, a test may call tree only once; a
  // second call would leave the first folder behind.
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = undefined;
  });

  function tree(files: Record<string, string>): string {
    dir = mkdtempSync(join(tmpdir(), 'layers-'));
    for (const [name, text] of Object.entries(files)) {
      // Keys such as 'core/days.ts' need their folder first; recursive also accepts a folder that
      // an earlier key already made, as with the two files in 'study'.
      mkdirSync(dirname(join(dir, name)), { recursive: true });
      writeFileSync(join(dir, name), text);
    }
    return dir;
  }

  it.each<{ name: string; files: Record<string, string>; finding: string }>([
    { name: 'core importing another subsystem', files: { 'core/days.ts': "import { DAILY } from '../data/daily';", 'data/daily.ts': '' }, finding: 'core/days.ts: core imports data/daily.ts' },
    { name: 'a rule reading the clock', files: { 'study/home.ts': 'export const t = () => Date.now();' }, finding: 'study/home.ts: rules module uses Date.now' },
    { name: 'a rule touching the page', files: { 'quiz/quiz.ts': 'export const f = () => document.title;' }, finding: 'quiz/quiz.ts: rules module uses document' },
    { name: 'a rule importing lit-html', files: { 'wordlist/wordlist.ts': "import { html } from 'lit-html';" }, finding: 'wordlist/wordlist.ts: rules module imports lit-html' },
    { name: 'a rule importing the host', files: { 'speech/voice-rules.ts': "import { createHost } from '../host/host';", 'host/host.ts': '' }, finding: 'speech/voice-rules.ts: rules module imports host/host.ts' },
    {
      name: 'a cycle',
      files: { 'study/a.ts': "import { b } from './b';\nexport const a = 1;", 'study/b.ts': "import { a } from './a';\nexport const b = 2;" },
      finding: 'import cycle: study/a.ts → study/b.ts → study/a.ts',
    },
  ])('finds $name', ({ files, finding }) => {
    // Compares the whole list, so an extra finding fails as well: the two-file cycle must be
    // reported once, not once per file.
    expect(checkLayers(tree(files)).findings).toEqual([finding]);
  });

  it.each<{ name: string; files: Record<string, string> }>([
    { name: 'a type-only import of the host', files: { 'speech/voice-pack.ts': "import type { Host } from '../host/host';\nimport { type Stats } from '../host/payloads';" } },
    { name: 'a view importing lit-html', files: { 'study/home-view.ts': "import { html } from 'lit-html';" } },
    { name: 'an effect passed in', files: { 'study/home.ts': 'export const t = (deps: { now(): number }) => deps.now();' } },
    { name: 'a word in a comment or text', files: { 'quiz/quiz.ts': "// the book window\nexport const s = 'window';" } },
    { name: 'a cycle of types only', files: { 'study/a.ts': "import type { B } from './b';\nexport type A = B;", 'study/b.ts': "import type { A } from './a';\nexport type B = A;" } },
  ])('lets $name pass', ({ files }) => {
    // These trees sit close to the failing ones above, for example the same two-file loop with
    // `import type`, and guard against false alarms.
    expect(checkLayers(tree(files)).findings).toEqual([]);
  });
});
