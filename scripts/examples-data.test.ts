/*
 * Tests the path from WordNet's raw text to the finished data file, on a handful of synsets held
 * in memory. The fixture is parsed once into a shared wordnet, which the later groups only read,
 * together with the real lemmatizer. The first groups check the text helpers one at a time; the
 * last two check entryFor and buildExamples, which combine them. Expected sentences therefore
 * depend on the order of senses and examples in the fixture, so a change there can move results in
 * several tests.
 */
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import {
  typography,
  buildExamples,
  cleanSentence,
  entryFor,
  findUse,
  glossPos,
  readWordnet,
  splitGloss,
  type Lemmatizer,
} from './examples-data.mjs';

/**
 * The package is loaded through require, which returns an untyped value; the cast supplies the
 * three methods findUse calls and is not checked at run time.
 */
const lemmatize = createRequire(import.meta.url)('wink-lemmatizer') as Lemmatizer;

// A few synsets in WordNet's own line format. The licence header lines start with spaces.
const FILES: Record<string, string> = {
  'index.noun': [
    '  1 This software and database is being provided to you',
    'abandon n 2 1 @ 2 1 04892593 07496363  ',
    'fact n 2 2 @ ~ 2 2 05825522 06648784  ',
    'i n 2 1 @ 2 0 14646014 13764213  ',
    'may n 2 1 @ 2 0 15234003 12647236  ',
    'ice_cream n 1 1 @ 1 0 07630212  ',
  ].join('\n'),
  'data.noun': [
    '  1 This software and database is being provided to you',
    '04892593 07 n 02 abandon 0 wantonness 0 001 @ 04891806 n 0000 | the trait of lacking restraint or control; reckless freedom from inhibition or worry; "she danced with abandon"  ',
    '07496363 12 n 02 abandon 1 abandonment 0 001 @ 07496063 n 0000 | a feeling of extreme emotional intensity; "the wildness of his anger"  ',
    '05825522 09 n 01 fact 0 001 @ 05824748 n 0000 | a piece of information about circumstances that exist or events that have occurred; "first you must collect all the facts of the case"; "facts"; "a fact that nobody who has worked in a hospital for more than one year during the whole of the last decade could seriously doubt, however strongly they would like to, and which is plain"  ',
    '06648784 10 n 01 fact 1 001 @ 06647206 n 0000 | a statement or assertion of verified information; "he supported his argument with an impressive array of facts"; "first you must collect all the facts of the case"  ',
    '14646014 27 n 03 iodine 0 iodin 0 I 0 001 @ 14647071 n 0000 | a nonmetallic element belonging to the halogens; "I is used in medicine"  ',
    '13764213 23 n 03 one 0 1 0 I 0 001 @ 13763626 n 0000 | the smallest whole number  ',
    '15234003 28 n 02 May 0 Mayday 0 001 @ 15232899 n 0000 | the month following April and preceding June; "we married in May"  ',
    '12647236 20 n 02 may 0 whitethorn 0 001 @ 12646072 n 0000 | thorny Eurasian shrub  ',
    '07630212 13 n 02 ice_cream 0 icecream 0 001 @ 07629446 n 0000 | frozen dessert containing cream and sugar and flavoring; "she ate the ice cream slowly"  ',
  ].join('\n'),
  'index.verb': [
    'abandon v 2 4 @ ~ $ + 2 2 02232813 02232523  ',
    'run v 1 1 @ 1 1 01928197  ',
  ].join('\n'),
  'data.verb': [
    '02232813 40 v 02 abandon 0 give_up 1 001 @ 02316270 v 0000 | forsake, leave behind; "we abandoned the old car in the empty parking lot"  ',
    '02232523 40 v 01 abandon 2 001 @ 02316270 v 0000 | give up with the intent of never claiming again; "Abandon your life to God"; "She gave up all her material possessions"  ',
    '01928197 38 v 01 run 0 001 @ 01904930 v 0000 | move fast by using one\'s feet; "Don\'t run--you\'ll be out of breath"; "she ran down the hall"; "the children ran to the store"; "he ran a mile"; "they were running"  ',
  ].join('\n'),
  'index.adj': '',
  'data.adj': '',
  'index.adv': '',
  'data.adv': '',
};
/**
 * readWordnet asks for eight names, an index and a data text for each part of speech, so FILES
 * needs all eight keys. The empty adjective and adverb texts parse to empty maps, while an absent
 * key would pass undefined on to the parser and fail there. In the index line for "abandon", field
 * 3 says one pointer symbol, so field 5 holds the sense count 2 and the offsets are fields 7 and
 * 8.
 */
const wordnet = readWordnet((name) => FILES[name]!);

describe('the parts of speech of a Chinese gloss', () => {
  // Several abbreviations share one letter, so "vi." and "vt." in the second case give a single
  // 'v'. The last two cases both give an empty list; entryFor tells them apart later, because only
  // "pron." counts as naming a part of speech.
  const cases = [
    { gloss: 'vt. 放弃, 抛弃；n. 放任, 狂热', expected: ['v', 'n'] },
    { gloss: 'n. 一看；vi. 看；vt. 打量', expected: ['n', 'v'] },
    { gloss: 'a. 好的；adv. 好地；n. 好处', expected: ['a', 'r', 'n'] },
    { gloss: 'pron. 我；[计] 电流', expected: [] },
    { gloss: '冰淇淋；[化] 冰淇淋', expected: [] },
  ];
  it.each(cases)('$gloss', ({ gloss, expected }) => expect(glossPos(gloss)).toEqual(expected));
});

describe('a synset gloss', () => {
  it('splits into definitions and examples, dropping an attribution', () => {
    // The gloss is split only at a semicolon followed by a quote. The example is then cut at its
    // last quote, which drops the attribution behind it.
    expect(splitGloss('change in character; "the permutations...taking place"- Henry Miller')).toEqual({
      definition: 'change in character',
      examples: ['the permutations...taking place'],
    });
    // No quote follows this semicolon, so both halves stay one definition. The `x' quotes are
    // still raw here, since entryFor applies typography afterwards.
    expect(splitGloss('a blunder; used in the phrase `make a spectacle of\' yourself')).toEqual({
      definition: "a blunder; used in the phrase `make a spectacle of' yourself",
      examples: [],
    });
  });
});

describe('cleaning a sentence', () => {
  // The steps build on each other. 'he said "go' has an odd number of quotes, so one is added at
  // the end; then the capital is set, and the full stop comes last because no end mark stands
  // before the closing quote. A lone quote at the start is dropped instead. Leading dots go, but
  // trailing ones count as an end mark and stay.
  const cases = [
    { raw: 'first you must collect all the facts', expected: 'First you must collect all the facts.' },
    { raw: 'What is the good of worrying?', expected: 'What is the good of worrying?' },
    { raw: 'I will stop!', expected: 'I will stop!' },
    { raw: 'he shouted "stop!"', expected: 'He shouted "stop!"' },
    { raw: 'calling it a `score\' was slang', expected: 'Calling it a ‘score’ was slang.' },
    { raw: 'he said "go', expected: 'He said "go".' },
    { raw: '"the end of it', expected: 'The end of it.' },
    { raw: 'and so on,', expected: 'And so on.' },
    { raw: '  she  ran  ', expected: 'She ran.' },
    { raw: '$1,000 in the bank', expected: '$1,000 in the bank.' },
    { raw: 'it was just as he said--the jewel was gone', expected: 'It was just as he said—the jewel was gone.' },
    { raw: '...catapulted Einstein to fame', expected: 'Catapulted Einstein to fame.' },
    { raw: 'areas of interest include...', expected: 'Areas of interest include...' },
  ];
  it.each(cases)('$raw', ({ raw, expected }) => expect(cleanSentence(raw)).toBe(expected));
});

describe('typography of a definition', () => {
  it('sets `x\' quotes and dashes as print does', () => {
    expect(typography("to the same degree (often followed by `as')")).toBe('to the same degree (often followed by ‘as’)');
    expect(typography('the attributes--behavioral, emotional--that characterize')).toBe('the attributes—behavioral, emotional—that characterize');
  });
});

describe('finding the word in a sentence', () => {
  // Single words are compared token by token through the lemmatizer, and a hyphenated compound is
  // one token, so "trip-up" does not match "trip". "well-known" and "ice cream" hold more than
  // letters and are searched for as they stand, in any letter case.
  const cases = [
    { sentence: 'Collect all the facts of the case.', word: 'fact', expected: 'facts' },
    { sentence: 'She ran down the hall.', word: 'run', expected: 'ran' },
    { sentence: 'They were running.', word: 'run', expected: 'running' },
    { sentence: 'The children went home.', word: 'child', expected: 'children' },
    { sentence: 'This is better.', word: 'good', expected: 'better' },
    { sentence: 'Abandon your life to God.', word: 'abandon', expected: 'Abandon' },
    { sentence: 'He arranged his robes to avoid a trip-up.', word: 'trip', expected: null },
    { sentence: 'A well-known voice.', word: 'well-known', expected: 'well-known' },
    { sentence: 'She ate the Ice Cream slowly.', word: 'ice cream', expected: 'Ice Cream' },
    { sentence: 'She gave up all her possessions.', word: 'abandon', expected: null },
  ];
  it.each(cases)('$word in "$sentence"', ({ sentence, word, expected }) => {
    const at = findUse(sentence, word, lemmatize);
    // A null result passes through the && unchanged, so the cases without a use compare null with
    // null.
    expect(at && sentence.slice(at[0], at[1])).toBe(expected);
  });
});

describe('the entry of a word', () => {
  it('orders senses by the gloss: "abandon" is a verb first although WordNet lists the noun first', () => {
    // The second verb sense adds no definition, since 'v' already has one, but its examples are
    // still searched. That is how "Abandon your life to God" comes before the noun's sentence.
    const e = entryFor('abandon', 'vt. 放弃, 抛弃；n. 放任, 狂热', wordnet, lemmatize);
    expect(e.defs).toEqual([
      'vforsake, leave behind',
      'nthe trait of lacking restraint or control; reckless freedom from inhibition or worry',
    ]);
    // The example of the verb sense that does not use "abandon" (gave up) is left out.
    expect(e.sentences).toEqual([
      'We [abandoned] the old car in the empty parking lot.',
      '[Abandon] your life to God.',
      'She danced with [abandon].',
    ]);
  });

  it('takes one definition per part of speech, drops repeats and long sentences, puts phrases last', () => {
    // "First you must collect…" stands under both senses and is kept once, by its cleaned text in
    // lower case. The very long example is over MAX_SENTENCE. "Facts." has fewer than four words,
    // so it goes last although it comes second in the data.
    const e = entryFor('fact', 'n. 事实, 真相', wordnet, lemmatize);
    expect(e.defs).toEqual(['na piece of information about circumstances that exist or events that have occurred']);
    expect(e.sentences).toEqual([
      'First you must collect all the [facts] of the case.',
      'He supported his argument with an impressive array of [facts].',
      '[Facts].',
    ]);
  });

  it('stops at three sentences', () => {
    // Four of the five examples are whole sentences; "They were running." has three words and
    // counts as a phrase. The cut to three comes after phrases are moved back, so "He ran a mile."
    // is the sentence that drops out.
    const e = entryFor('run', 'vi. 跑', wordnet, lemmatize);
    expect(e.sentences).toEqual([
      "Don't [run]—you'll be out of breath.",
      'She [ran] down the hall.',
      'The children [ran] to the store.',
    ]);
  });

  it('gives a word whose gloss names only other parts of speech nothing ("I" is not iodine)', () => {
    // The fixture does hold two synsets with the word "I", so the empty result comes from the
    // gloss and not from a failed lookup.
    expect(entryFor('I', 'pron. 我；[计] 电流', wordnet, lemmatize)).toEqual({ defs: [], sentences: [] });
  });

  it('uses every part of speech for a gloss that names none', () => {
    // With no part of speech named, every sense counts as named and may give its definition. The
    // lookup turns the space into an underscore, 'ice_cream', and parseData turns it back in the
    // synset's words.
    const e = entryFor('ice cream', '冰淇淋；[化] 冰淇淋', wordnet, lemmatize);
    expect(e.defs).toEqual(['nfrozen dessert containing cream and sugar and flavoring']);
    expect(e.sentences).toEqual(['She ate the [ice cream] slowly.']);
  });
});

describe('the data file', () => {
  const rows: [string, string][] = [
    ['fact', 'n. 事实'],
    ['I', 'pron. 我'],
    ['may', 'n. 五月；aux. 可以'],
    ['abandon', 'vt. 放弃；n. 放任'],
  ];

  // The row for "I" must leave an empty line in both columns; without it, later lines would no
  // longer share an index with their catalogue row.
  it('has one line per catalogue row, empty where WordNet has nothing, and counts what it found', () => {
    const { file, withDef, withExample } = buildExamples(rows, wordnet, lemmatize);
    const d = file.d.split('\n');
    const x = file.x.split('\n');
    expect(d).toHaveLength(4);
    expect(x).toHaveLength(4);
    expect(d[1]).toBe('');
    expect(x[1]).toBe('');
    expect(x[3]!.split('\t')).toHaveLength(3);
    // "fact", "may" and "abandon" each have a definition and a sentence; "I" has neither, so both
    // counts are 3 of 4.
    expect([withDef, withExample]).toEqual([3, 3]);
  });

  it('matches any letter case, unless the catalogue holds both spellings', () => {
    const alone = buildExamples(rows, wordnet, lemmatize).file.d.split('\n')[2];
    expect(alone).toBe('nthe month following April and preceding June');
    // Adding 'May' gives the key "may" two spellings, which turns on exact matching for both rows.
    // Row 2 then skips the month, the first offset in the index, and takes the shrub; the new row
    // at index 4 takes the month.
    const both = buildExamples([...rows, ['May', 'n. 五月']], wordnet, lemmatize).file.d.split('\n');
    expect(both[2]).toBe('nthorny Eurasian shrub');
    expect(both[4]).toBe('nthe month following April and preceding June');
  });
});
