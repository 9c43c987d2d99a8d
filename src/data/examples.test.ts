import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { createExampleSource, NO_EXAMPLES, sentencesOrTemplate, type ExampleLookup } from './example-source';
import { FILE, lookupOf, sentenceOf } from './examples';
import { vocabRecords } from '../../test/fixtures/vocab-rows';

const lemmatize = createRequire(import.meta.url)('wink-lemmatizer') as Record<'noun' | 'verb' | 'adjective', (w: string) => string>;

describe('a stored sentence', () => {
  const cases = [
    { marked: 'We [abandoned] the car.', expected: { before: 'We ', word: 'abandoned', after: ' the car.' } },
    { marked: '[Facts].', expected: { before: '', word: 'Facts', after: '.' } },
    { marked: 'Smash [in]', expected: { before: 'Smash ', word: 'in', after: '' } },
    { marked: 'No brackets.', expected: { before: 'No brackets.', word: '', after: '' } },
  ];
  it.each(cases)('$marked', ({ marked, expected }) => {
    const s = sentenceOf(marked);
    expect(s).toMatchObject(expected);
    expect(s.text).toBe(expected.before + expected.word + expected.after);
  });
});

describe('the lookup', () => {
  const lookup = lookupOf({ d: 'na fact\n\nvleave behind\tnreckless freedom', x: 'All the [facts].\n\n' });

  it('answers each row from its own lines, with the gloss\'s part-of-speech labels', () => {
    expect(lookup(0)).toEqual({
      definitions: [{ pos: 'n.', text: 'a fact' }],
      sentences: [{ text: 'All the facts.', before: 'All the ', word: 'facts', after: '.' }],
    });
    expect(lookup(2).definitions.map((d) => d.pos + ' ' + d.text)).toEqual(['v. leave behind', 'n. reckless freedom']);
    expect(lookup(2).sentences).toEqual([]);
  });

  it('answers nothing for an empty row, a word outside the catalogue or past the end', () => {
    expect(lookup(1)).toEqual(NO_EXAMPLES);
    expect(lookup(undefined)).toEqual(NO_EXAMPLES);
    expect(lookup(99)).toEqual(NO_EXAMPLES);
  });

  it('keeps the template for a word without a real sentence, unemphasised', () => {
    expect(sentencesOrTemplate(lookup(2), 'I need to learn the word "fact".')).toEqual([
      { text: 'I need to learn the word "fact".', before: 'I need to learn the word "fact".', word: '', after: '' },
    ]);
    expect(sentencesOrTemplate(lookup(0), 'unused').map((s) => s.text)).toEqual(['All the facts.']);
  });
});

describe('loading the file', () => {
  it('imports once however many ask, and answers at once afterwards', async () => {
    let imports = 0;
    const lookup: ExampleLookup = () => NO_EXAMPLES;
    const source = createExampleSource(async () => {
      imports++;
      return lookup;
    });
    expect(source.loaded()).toBeUndefined();
    const [a, b] = await Promise.all([source.load(), source.load()]);
    expect([a, b, source.loaded(), await source.load()]).toEqual([lookup, lookup, lookup, lookup]);
    expect(imports).toBe(1);
  });

  it('answers nothing when the file cannot be read, and tries again next time', async () => {
    let imports = 0;
    const lookup: ExampleLookup = () => NO_EXAMPLES;
    const source = createExampleSource(async () => {
      if (++imports === 1) throw new Error('offline before the file was cached');
      return lookup;
    });
    expect((await source.load())(0)).toEqual(NO_EXAMPLES);
    expect(source.loaded()).toBeUndefined();
    expect(await source.load()).toBe(lookup);
    expect(imports).toBe(2);
  });
});

describe('the committed data file', () => {
  const VOCAB_RECORDS = vocabRecords();
  const lookup = lookupOf(FILE);
  const entries = VOCAB_RECORDS.map((_, i) => lookup(i));

  it('runs parallel to the word data', () => {
    expect(FILE.d.split('\n')).toHaveLength(VOCAB_RECORDS.length);
    expect(FILE.x.split('\n')).toHaveLength(VOCAB_RECORDS.length);
  });

  it('gives at least 14000 words a definition and 8500 an example', () => {
    expect(entries.filter((e) => e.definitions.length > 0).length).toBeGreaterThanOrEqual(14000);
    expect(entries.filter((e) => e.sentences.length > 0).length).toBeGreaterThanOrEqual(8500);
  });

  it('has at most two definitions and three sentences of at most 160 characters per word', () => {
    const most = (f: (e: (typeof entries)[number]) => number) => Math.max(...entries.map(f));
    expect(most((e) => e.definitions.length)).toBe(2);
    expect(most((e) => e.sentences.length)).toBe(3);
    expect(most((e) => Math.max(0, ...e.sentences.map((s) => s.text.length)))).toBeLessThanOrEqual(160);
  });

  it('emphasises in every sentence the word of its own row or one of its forms', () => {
    const strays: string[] = [];
    VOCAB_RECORDS.forEach((rec, i) => {
      const w = rec.w.toLowerCase();
      for (const s of entries[i]!.sentences) {
        const used = s.word.toLowerCase();
        const isForm = used === w || [lemmatize.noun, lemmatize.verb, lemmatize.adjective].some((f) => f(used) === w);
        if (!isForm) strays.push(`${rec.w}: ${s.text}`);
      }
    });
    expect(strays).toEqual([]);
  });

  it('has WordNet\'s sentence for "fact" and the verb first for "abandon"', () => {
    const at = (w: string) => entries[VOCAB_RECORDS.findIndex((r) => r.w === w)]!;
    expect(at('fact').sentences.map((s) => s.text)).toContain('First you must collect all the facts of the case.');
    expect(at('abandon').definitions.map((d) => d.pos)).toEqual(['v.', 'n.']);
    expect(at('I')).toEqual(NO_EXAMPLES);
  });
});
