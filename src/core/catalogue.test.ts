/*
 * Checks the word catalogue in three settings: the full word data, a few made-up rows whose lists
 * can be worked out by hand, and catalogues whose phonetics and glosses arrive late. For the late
 * ones a helper hands the test a switch that settles the load, so it can look at the catalogue
 * before and after. The small pure helpers for books, senses, examples and status are checked in
 * between.
 */
import { describe, expect, it } from 'vitest';
import { VOCAB_RAW } from '../../test/fixtures/vocab-rows';
import {
  afterGlosses,
  BOOKS,
  bookName,
  bookTags,
  catalogueOf,
  catalogueOfColumns,
  exampleFor,
  firstSense,
  inBook,
  statusOf,
  type GlossColumns,
  type WordColumns,
  type WordRecord,
} from './catalogue';
import { createCatalogue, type VocabRow } from '../../test/fixtures/row-catalogue';
import { parseState } from './state';

/**
 * Built once and shared, since the tests below only read from it.
 */
const cat = createCatalogue(VOCAB_RAW);

describe('the word data', () => {
  it('holds the 14942 exam-tagged rows', () => {
    expect(cat.VOCAB).toHaveLength(14942);
  });

  it('has the real row of "fact"', () => {
    expect(cat.record('fact')).toEqual({ w: 'fact', p: 'fækt', t: 'n. 事实, 真实性, 真相, 细节, 论据', f: 235, c: 5, g: 202 });
  });

  it('joins the groups of a gloss with "；"', () => {
    expect(firstSense(cat.record('have')!.t)).toBe('vt. 有, 怀有, 拿, 进行');
    expect(cat.record('have')!.t).toContain('；');
    // Looks for real line breaks and also for a backslash followed by "n" left as two characters.
    expect(cat.VOCAB.some((r) => r.t.includes('\\n') || r.t.includes('\n'))).toBe(false);
  });

  it('finds words exactly: "I" but not "i"', () => {
    expect(cat.record('I')?.t).toMatch(/^pron\. 我/);
    expect(cat.byWord('i')).toBeUndefined();
    expect(cat.byWord('no such word')).toBeUndefined();
  });

  it('orders rows by rising rank with unranked rows last', () => {
    const firstUnranked = cat.VOCAB.findIndex((r) => r.f === 0);
    // Rules out -1, no unranked row, as well as 0, no ranked row.
    expect(firstUnranked).toBeGreaterThan(0);
    // One expectation over the whole list: 14942 of them take seconds on a busy machine.
    const outOfOrder = cat.VOCAB.filter((r, i) =>
      i < firstUnranked ? i > 0 && r.f < cat.VOCAB[i - 1]!.f : r.f !== 0,
    ).map((r) => r.w);
    // Holds the offending words, so a failure names them. Equal neighbouring ranks are allowed;
    // from the first unranked row on, each rank must be 0.
    expect(outOfOrder).toEqual([]);
  });

  // The counts add up to more than the total because a word can be in several books.
  it.each([
    ['ielts', 5040],
    ['cet4', 3849],
    ['cet6', 5407],
    ['ky', 4801],
    ['toefl', 6974],
    ['gre', 7504],
    ['gk', 3677],
    ['zk', 1603],
    ['all', 14942],
  ])('book %s has %i words', (key, n) => {
    expect(cat.bookWords(key)).toHaveLength(n);
    // The two lists are made separately, one from the records and one from the words and masks, so
    // they are compared.
    expect(cat.bookWordTexts(key)).toEqual(cat.bookWords(key).map((r) => r.w));
  });

  it('every row is well formed', () => {
    // A mask above 0 puts the word in at least one exam book, and one below 256 uses only the
    // eight known bits.
    const bad = cat.VOCAB.filter((r) => !(r.w.length > 0 && r.c >= 0 && r.c <= 5 && r.g > 0 && r.g < 256));
    expect(bad).toEqual([]);
  });
});

describe('books', () => {
  // The last number is the mask: 1 is ielts alone, 255 every exam book, 130 = 128 + 2 zk and cet4,
  // 2 cet4 alone, 4 cet6 alone. The word "a" comes twice on purpose.
  const rows: VocabRow[] = [
    ['b', '', 'x', 2, 0, 1],
    ['a', '', 'x', 1, 0, 255],
    ['c', '', 'x', 3, 0, 130],
    ['TV', '', 'x', 4, 0, 2],
    ['a', '', 'second a', 5, 0, 4],
  ];
  const small = createCatalogue(rows);

  it('keeps catalogue order in book lists and caches each list', () => {
    expect(small.bookWords('ielts').map((r) => r.w)).toEqual(['b', 'a']);
    expect(small.bookWords('cet4').map((r) => r.w)).toEqual(['a', 'c', 'TV']);
    // toBe asks for the very same array, which shows that the list was not made anew.
    expect(small.bookWords('cet4')).toBe(small.bookWords('cet4'));
    expect(small.bookWords('all').map((r) => r.w)).toEqual(['b', 'a', 'c', 'TV', 'a']);
  });

  it('gives the texts of a book in the same order and caches them', () => {
    expect(small.bookWordTexts('cet4')).toEqual(['a', 'c', 'TV']);
    expect(small.bookWordTexts('cet4')).toBe(small.bookWordTexts('cet4'));
    expect(small.bookWordTexts('all')).toEqual(['b', 'a', 'c', 'TV', 'a']);
    expect(small.bookWordTexts('nope')).toEqual([]);
  });

  // The look-up keeps one row per word, the last; a book filters rows, and both rows of "a" have
  // the cet6 bit.
  it('points a repeated word at its last row while books keep both', () => {
    expect(small.record('a')?.t).toBe('second a');
    expect(small.bookWords('cet6').map((r) => r.t)).toEqual(['x', 'second a']);
  });

  it('fills every book in one pass with the same lists a lazy request gives', () => {
    const eager = createCatalogue(rows);
    eager.precomputeBooks();
    // `small` filters once per book while `eager` sorts each record by its bits, so equal lists
    // show that the two ways agree.
    for (const b of BOOKS) expect(eager.bookWords(b.key)).toEqual(small.bookWords(b.key));
  });

  it('is case-sensitive', () => {
    expect(small.byWord('TV')).toBe(3);
    expect(small.byWord('tv')).toBeUndefined();
  });

  it('knows nothing of an unknown key but names it 全部词库', () => {
    expect(bookName('nope')).toBe('全部词库');
    expect(small.bookWords('nope')).toEqual([]);
    // This row has all eight bits set, yet an unknown key has bit 0, and 255 & 0 is 0.
    expect(inBook(small.VOCAB[1]!, 'nope')).toBe(false);
    expect(bookName('gre')).toBe('GRE');
    expect(BOOKS.map((b) => b.key)).toEqual(['ielts', 'cet4', 'cet6', 'ky', 'toefl', 'gre', 'gk', 'zk', 'all']);
  });

  // 202 is 128 + 64 + 8 + 2, and the labels follow the order of BOOKS, not the size of the bits.
  it.each([
    { g: 255, tags: '雅思 · 四级 · 六级 · 考研 · 托福 · GRE · 高考 · 中考' },
    { g: 202, tags: '四级 · 考研 · 高考 · 中考' },
    { g: 1, tags: '雅思' },
    { g: 0, tags: '' },
  ])('bookTags of mask $g', ({ g, tags }) => {
    expect(bookTags({ w: 'x', p: '', t: '', f: 0, c: 0, g })).toBe(tags);
  });
});

describe('word helpers', () => {
  it.each([
    { gloss: 'vt. 有, 怀有, 拿, 进行；aux. 已经', sense: 'vt. 有, 怀有, 拿, 进行' },
    { gloss: 'n. 事实, 真相', sense: 'n. 事实, 真相' },
    { gloss: '', sense: '' },
  ])('first sense of "$gloss"', ({ gloss, sense }) => {
    expect(firstSense(gloss)).toBe(sense);
  });

  // The length modulo 4 picks the sentence: 4 gives the first, 5 the second, 2 the third and 3 the
  // fourth.
  it.each([
    { word: 'fact', sentence: 'I need to learn the word "fact".' },
    { word: 'study', sentence: 'This is an important word: study.' },
    { word: 'go', sentence: 'Can you use "go" in a sentence?' },
    { word: 'act', sentence: 'I often see the word "act" in IELTS reading.' },
  ])('exampleFor($word)', ({ word, sentence }) => {
    expect(exampleFor(word)).toBe(sentence);
  });

  // Stage 4 is the boundary. An entry at stage 0 already counts as begun, and `wrong` has no say.
  it.each([
    { entry: undefined, status: 'new' },
    { entry: { stage: 0, due: '2026-01-01', wrong: true }, status: 'ing' },
    { entry: { stage: 3, due: '2026-01-01', wrong: false }, status: 'ing' },
    { entry: { stage: 4, due: '2026-01-01', wrong: false }, status: 'ok' },
    { entry: { stage: 5, due: '2026-01-01', wrong: true }, status: 'ok' },
  ])('statusOf with $entry is $status', ({ entry, status }) => {
    const s = parseState(JSON.stringify(entry ? { prog: { fact: entry } } : {}));
    expect(statusOf(s, 'fact')).toBe(status);
  });

  // Every plain object inherits `constructor`, so a bare property read would find something there.
  it('does not mistake inherited object members for entries', () => {
    expect(statusOf(parseState(null), 'constructor')).toBe('new');
  });
});

describe('phonetics and glosses that arrive after start-up', () => {
  // Makes new records for each test, because the arrival writes into them.
  const bare = (): WordRecord[] => [{ w: 'fact', p: '', t: '', f: 235, c: 5, g: 202 }];
  /** A catalogue whose glosses arrive when the test says. */
  function later() {
    const records = bare();
    let loads = 0;
    let arrive: (ok: boolean) => void = () => {};
    const cat = catalogueOf(records, () => {
      loads++;
      return new Promise<void>((done, fail) => {
        arrive = (ok) => {
          if (!ok) return fail(new Error('gone'));
          // Written before the promise resolves, since the waiting requests read the records as
          // soon as it does.
          Object.assign(records[0]!, { p: 'fækt', t: 'n. 事实' });
          done();
        };
      });
    });
    // `arrive` is replaced on each load, so it is called through a function; handing out the
    // variable's value here would give the empty starting function.
    return { cat, arrive: (ok = true) => arrive(ok), loads: () => loads };
  }
  // A timer runs after the pending promise callbacks, so by then a settled load has run its
  // waiters.
  const settle = () => new Promise((done) => setTimeout(done, 0));

  it('runs a request at once when they are in', () => {
    const cat = createCatalogue([['fact', 'fækt', 'n. 事实', 235, 5, 202]]);
    const seen: string[] = [];
    cat.withGlosses(() => seen.push(cat.record('fact')!.t));
    expect(seen).toEqual(['n. 事实']);
  });

  it('holds requests until they arrive, then runs them in order, loading once', async () => {
    const { cat, arrive, loads } = later();
    const seen: string[] = [];
    cat.withGlosses(() => seen.push(`a ${cat.record('fact')!.t}`));
    cat.withGlosses(() => seen.push(`b ${cat.record('fact')!.t}`));
    // The first request already started the load; this call and the second request join it, hence
    // one load in all.
    cat.loadGlosses();
    expect(seen).toEqual([]);
    expect(cat.hasGlosses()).toBe(false);
    arrive();
    await settle();
    expect(seen).toEqual(['a n. 事实', 'b n. 事实']);
    expect(cat.hasGlosses()).toBe(true);
    expect(loads()).toBe(1);
  });

  it('loads again on the next request after a failed load', async () => {
    const { cat, arrive, loads } = later();
    const seen: string[] = [];
    const rejections: unknown[] = [];
    // The catalogue throws a load's error on with nobody to handle it, so it surfaces as an
    // unhandled rejection, which this listener counts.
    const onRejection = (err: unknown) => rejections.push(err);
    process.on('unhandledRejection', onRejection);
    try {
      cat.withGlosses(() => seen.push('first'));
      arrive(false);
      await settle();
      expect(rejections).toHaveLength(1);
    } finally {
      // In `finally`, so that a failed expectation does not leave the listener on the process.
      process.off('unhandledRejection', onRejection);
    }
    cat.withGlosses(() => seen.push('second'));
    expect(loads()).toBe(2);
    arrive();
    await settle();
    // The failed load left the first request in the queue, so the second load serves both, in
    // order.
    expect(seen).toEqual(['first', 'second']);
  });

  it('afterGlosses runs a function held back once, with the last arguments', async () => {
    const { cat, arrive } = later();
    const calls: string[] = [];
    const search = afterGlosses(cat, (text: string) => calls.push(text));
    search('a');
    search('ab');
    search('abc');
    arrive();
    await settle();
    search('abcd');
    // The three early calls share one queued run, which takes the last arguments. Once the glosses
    // are in, a call goes straight through, so "abcd" needs no further wait.
    expect(calls).toEqual(['abc', 'abcd']);
  });
});

describe('a catalogue over the word data’s columns, as start-up has them', () => {
  // Both masks hold the cet4 bit, 2, and neither holds the ielts bit, 1.
  const columns = (): WordColumns => ({ w: ['fact', 'TV'], f: Uint16Array.of(235, 900), c: Uint8Array.of(5, 2), g: Uint8Array.of(202, 2) });
  const GLOSSES: GlossColumns = { p: ['fækt', "ti:'vi:"], t: ['n. 事实', 'n. 电视'] };
  function later() {
    let arrive: () => void = () => {};
    const cat = catalogueOfColumns(columns(), () => new Promise((done) => (arrive = () => done(GLOSSES))));
    return { cat, arrive: () => arrive() };
  }
  const settle = () => new Promise((done) => setTimeout(done, 0));

  it('counts and looks words up before any record is asked for', () => {
    const { cat } = later();
    expect(cat.bookWordTexts('cet4')).toEqual(['fact', 'TV']);
    expect(cat.bookWordTexts('ielts')).toEqual([]);
    expect(cat.byWord('TV')).toBe(1);
  });

  // No record exists when the glosses arrive, so the records are made with them in one go.
  it('makes records whole when the glosses came first', async () => {
    const { cat, arrive } = later();
    cat.loadGlosses();
    arrive();
    await settle();
    expect(cat.VOCAB).toEqual([
      { w: 'fact', p: 'fækt', t: 'n. 事实', f: 235, c: 5, g: 202 },
      { w: 'TV', p: "ti:'vi:", t: 'n. 电视', f: 900, c: 2, g: 2 },
    ]);
    expect(cat.bookWords('cet4')).toEqual(cat.VOCAB);
  });

  it('fills in the records asked for before the glosses, keeping them', async () => {
    const { cat, arrive } = later();
    const tv = cat.record('TV')!;
    const book = cat.bookWords('cet4');
    // A record asked for early has empty strings for its phonetic and gloss, not undefined.
    expect(tv).toEqual({ w: 'TV', p: '', t: '', f: 900, c: 2, g: 2 });
    const seen: string[] = [];
    cat.withGlosses(() => seen.push(cat.record('TV')!.t));
    arrive();
    await settle();
    expect(seen).toEqual(['n. 电视']);
    // The glosses are written into the existing objects, so a record that a caller already holds
    // fills in too.
    expect(cat.record('TV')).toBe(tv);
    expect(tv).toEqual({ w: 'TV', p: "ti:'vi:", t: 'n. 电视', f: 900, c: 2, g: 2 });
    // The cached list stays valid for the same reason: it holds those very records.
    expect(cat.bookWords('cet4')).toBe(book);
  });
});

