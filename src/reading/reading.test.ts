/*
 * Checks the reading logic without a page, from single tokens up to stored passages. The first
 * groups map a token to its catalogue word or to a key for outside words, and the passage group
 * runs whole texts through analysePassage. The later groups take its result into the list of words
 * to learn, then cover the text limit and the saved list. A shared catalogue and lemma table serve
 * the token and passage tests, while the list tests build a three-word catalogue so that exact
 * rows can be compared.
 */
import { describe, expect, it } from 'vitest';
import { catalogueOf } from '../core/catalogue';
import { createCatalogue } from '../../test/fixtures/row-catalogue';
import { parseState } from '../core/state';
import { vocabRecords } from '../../test/fixtures/vocab-rows';
import { loadLemmas } from '../translate/lemmas';
import {
  addFavourites,
  analysePassage,
  boundedText,
  catalogueWordOf,
  chosenWords,
  forgetPassage,
  MAX_CHARS,
  otherWordOf,
  rememberPassage,
  savedRow,
  unlearnedRows,
} from './reading';

const cat = catalogueOf(vocabRecords());
/**
 * Awaited at module level, so the table is ready before the tests below run; catalogueWordOf and
 * analysePassage take it as a plain argument.
 */
const lemmasOf = await loadLemmas();
const analyse = (text: string) => analysePassage(text, cat, lemmasOf);
/**
 * Reduces an analysis to its marked words, written as "text→word". Pieces without a word are
 * dropped, so a name or number missing from an expected list means that it stayed plain.
 */
const marked = (text: string) =>
  analyse(text)
    .pieces.filter((p) => p.word !== undefined)
    .map((p) => `${p.text}→${p.word}`);

// The cases pin an order of choice. A listed form with meanings of its own stays itself (children,
// better), a listed form whose gloss points to another word gives that word (studies to study,
// found to find), and an unlisted form goes to its base word (went to go). Contractions give the
// word before the ending, so "they're" is they and not be.
describe('a token stands for its catalogue word', () => {
  it.each([
    { name: 'as typed, capitals kept', token: 'TV', expected: 'TV' },
    { name: 'the pronoun I', token: 'I', expected: 'I' },
    { name: 'a capital at the start of a sentence', token: 'Students', expected: 'student' },
    { name: 'shouted in capitals', token: 'MORNING', expected: 'morning' },
    { name: 'a regular plural', token: 'cats', expected: 'cat' },
    { name: 'an irregular plural', token: 'women', expected: 'woman' },
    { name: 'an irregular past', token: 'went', expected: 'go' },
    { name: 'a form of be', token: 'was', expected: 'be' },
    { name: 'a participle', token: 'developed', expected: 'develop' },
    { name: 'a listed form whose gloss names its word', token: 'studies', expected: 'study' },
    { name: 'a listed past whose gloss names its verb', token: 'found', expected: 'find' },
    { name: 'a listed form with meanings of its own', token: 'children', expected: 'children' },
    { name: 'a listed participle with meanings of its own', token: 'running', expected: 'running' },
    { name: 'a listed form wins over its lemma', token: 'better', expected: 'better' },
    { name: 'a comparative without its own row', token: 'happier', expected: 'happy' },
    { name: 'the article before a vowel', token: 'an', expected: 'a' },
    { name: "n't on its verb", token: "don't", expected: 'do' },
    { name: "n't with a curly apostrophe", token: 'doesn’t', expected: 'do' },
    { name: "can't", token: "can't", expected: 'can' },
    { name: "won't", token: "won't", expected: 'will' },
    { name: "I'm", token: "I'm", expected: 'I' },
    { name: "they're", token: "they're", expected: 'they' },
    { name: 'a possessive', token: "teacher's", expected: 'teacher' },
    { name: 'a proper noun typed in lower case', token: 'christmas', expected: 'Christmas' },
    { name: 'a name', token: 'Alice', expected: undefined },
    { name: 'a made-up word', token: 'blorptastic', expected: undefined },
  ])('$name: $token', ({ token, expected }) => {
    // A token without a catalogue word gives undefined, and toBe would tell that apart from null
    // or an empty string.
    expect(catalogueWordOf(token, cat, lemmasOf)).toBe(expected);
  });
});

// The key is lower case and drops a possessive ending, so Alice and Alice's count as one word.
// Accented letters stay. A single letter, a Chinese character and a token with a digit get no key
// and are not listed.
describe('words outside the catalogue are listed by a key', () => {
  it.each([
    { token: 'Alice', expected: 'alice' },
    { token: "Alice's", expected: 'alice' },
    { token: 'naïve', expected: 'naïve' },
    { token: 'J', expected: undefined },
    { token: '年', expected: undefined },
    { token: 'mp3', expected: undefined },
  ])('$token', ({ token, expected }) => {
    expect(otherWordOf(token)).toBe(expected);
  });
});

// Here splitting matters as well as lookup. The full stop belongs to the piece in "Mr." but not in
// "home.", and x-ray is one piece while self-esteem becomes two. Smith is absent from the expected
// list because it has no catalogue word.
describe('a passage', () => {
  it.each([
    {
      name: 'an exam sentence, every form to its head word',
      text: 'Researchers found that children who read books every day developed better vocabularies.',
      expected: [
        'Researchers→researcher',
        'found→find',
        'that→that',
        'children→children',
        'who→who',
        'read→read',
        'books→book',
        'every→every',
        'day→day',
        'developed→develop',
        'better→better',
        'vocabularies→vocabulary',
      ],
    },
    {
      name: 'contractions stand for their verbs',
      text: "I don't think it's easy, and we can't wait.",
      expected: ["I→I", "don't→do", 'think→think', "it's→it", 'easy→easy', 'and→and', 'we→we', "can't→can", 'wait→wait'],
    },
    {
      name: 'a listed hyphenated word stays whole, others split into their parts',
      text: 'A well-known x-ray of his self-esteem.',
      expected: ['A→a', 'well-known→well-known', 'x-ray→x-ray', 'of→of', 'his→his', 'self→self', 'esteem→esteem'],
    },
    {
      name: 'an abbreviation with its full stop',
      text: 'Mr. Smith left, i.e. he went home.',
      expected: ['Mr.→Mr.', 'left→leave', 'i.e.→i.e.', 'he→he', 'went→go', 'home→home'],
    },
    {
      name: 'numbers, Chinese and markup stay plain',
      text: 'In 2024年 the <b>price</b> rose 5%.',
      expected: ['In→in', 'the→the', 'price→price', 'rose→rise'],
    },
  ])('$name', ({ text, expected }) => {
    expect(marked(text)).toEqual(expected);
  });

  it('gives the text back whole, with counts in order of first appearance', () => {
    const text = 'The cat saw two cats.  Alice’s cat, Bob and alice — “Cats!”';
    const p = analyse(text);
    // Joining the pieces must give the input exactly, including the double space, the curly quotes
    // and the dash, because the passage is drawn from them.
    expect(p.pieces.map((x) => x.text).join('')).toBe(text);
    // Plain runs between marked words are one piece each.
    expect(p.pieces.every((x, i) => x.word !== undefined || p.pieces[i + 1]?.word !== undefined || i === p.pieces.length - 1)).toBe(true);
    // Cat is counted 4 times, from cat, cats, cat and Cats; "saw" is counted under see. The slice
    // leaves the later words, such as two, out of the comparison.
    expect(p.words.slice(0, 3)).toEqual([
      { word: 'the', count: 1 },
      { word: 'cat', count: 4 },
      { word: 'see', count: 1 },
    ]);
    // Alice’s and alice share one key and make 2; the order is again that of first appearance, so
    // alice comes before bob.
    expect(p.others).toEqual([
      { word: 'alice', count: 2 },
      { word: 'bob', count: 1 },
    ]);
  });

  it('an empty text or one without English has no words', () => {
    // An empty text gives no pieces at all, not one empty piece.
    expect(analyse('')).toEqual({ pieces: [], words: [], others: [] });
    expect(analyse('今天 2024 ！').words).toEqual([]);
  });
});

describe('the list of words to learn', () => {
  // The last column combines book flags: tree has 128 alone and is tagged 中考, so the 1 that apple
  // adds stands for 雅思.
  const small = createCatalogue([
    ['apple', '', 'n. 苹果', 1, 3, 1 | 128],
    ['tree', '', 'n. 树', 2, 3, 128],
    ['grow', '', 'v. 生长', 3, 3, 1],
  ]);
  // Apples, apple and apples make 3, trees and tree make 2. The words first appear as apple, grow,
  // tree, which differs from the catalogue order apple, tree, grow, so the tests can tell the two
  // orders apart.
  const passage = analysePassage('Apples grow on trees; an apple tree grows apples.', small, lemmasOf);

  it('lists unmet words in order of first appearance with counts, gloss and books', () => {
    const state = parseState('{}');
    // Any progress entry is enough to take a word off the list: grow is at stage 1, far from
    // finished, and still drops out.
    state.prog.grow = { stage: 1, due: '2026-12-01', wrong: false };
    expect(unlearnedRows(passage, state, small)).toEqual([
      { word: 'apple', gloss: 'n. 苹果', tags: ['雅思', '中考'], count: 3 },
      { word: 'tree', gloss: 'n. 树', tags: ['中考'], count: 2 },
    ]);
    // Tree carries just the 中考 tag, so the ielts filter removes it; 'all' gives the same words as
    // leaving the book out.
    expect(unlearnedRows(passage, state, small, 'ielts').map((r) => r.word)).toEqual(['apple']);
    expect(unlearnedRows(passage, state, small, 'all').map((r) => r.word)).toEqual(['apple', 'tree']);
  });

  it('acts on the ticked words, or on all when none is ticked', () => {
    const rows = unlearnedRows(passage, parseState('{}'), small);
    // An empty set means no choice was made, so the whole list is used and not an empty one.
    expect(chosenWords(rows, new Set())).toEqual(['apple', 'grow', 'tree']);
    // The result follows the order of the rows and not the order of ticking. "gone" has no row, so
    // a tick left over from a word no longer listed is ignored.
    expect(chosenWords(rows, new Set(['grow', 'apple', 'gone']))).toEqual(['apple', 'grow']);
  });

  it('adds favourites once each, keeping the old ones first', () => {
    const state = parseState(JSON.stringify({ fav: ['tree'] }));
    // Returns how many words were new, here 2 because tree was already there, and changes
    // state.fav in place.
    expect(addFavourites(state, ['apple', 'tree', 'grow'])).toBe(2);
    expect(state.fav).toEqual(['tree', 'apple', 'grow']);
  });
});

// The third text is 20,005 characters long, in groups of five that end in a space. With a limit of
// 20,000 its last space is at index 19,999, which gives MAX_CHARS - 1; another limit may need
// another repeat count. The emoji takes two UTF-16 units that straddle the limit, so the cut moves
// back by one instead of leaving half of it.
describe('long texts and saved passages', () => {
  it.each([
    { name: 'at the limit', text: 'a'.repeat(MAX_CHARS), length: MAX_CHARS, isCut: false },
    { name: 'one over, no space near', text: 'a'.repeat(MAX_CHARS + 1), length: MAX_CHARS, isCut: true },
    { name: 'cut at the last space', text: `${'word '.repeat(4000)}extra`, length: MAX_CHARS - 1, isCut: true },
    { name: 'never inside an emoji', text: `${'a'.repeat(MAX_CHARS - 1)}😀b`, length: MAX_CHARS - 1, isCut: true },
  ])('$name', ({ text, length, isCut }) => {
    const out = boundedText(text);
    expect(out.isCut).toBe(isCut);
    expect(out.text.length).toBe(length);
    // The kept text must be an exact opening of the input, so nothing is trimmed or rewritten at
    // its start.
    expect(text.startsWith(out.text)).toBe(true);
  });

  it('keeps the newest 20, moves a passage read again to the front and deletes by position', () => {
    // Newest comes first, so p0 is the latest and p19 the oldest.
    let list = Array.from({ length: 20 }, (_, i) => ({ text: `p${i}`, date: '2026-12-01' }));
    list = rememberPassage(list, 'p5', '2026-12-03');
    // Moving p5 to the front replaces its old entry and takes the new date, so the length stays at
    // 20 and nothing is pushed out.
    expect(list).toHaveLength(20);
    expect(list[0]).toEqual({ text: 'p5', date: '2026-12-03' });
    expect(list.filter((r) => r.text === 'p5')).toHaveLength(1);
    list = rememberPassage(list, 'new', '2026-12-04');
    expect(list.map((r) => r.text).slice(0, 2)).toEqual(['new', 'p5']);
    // The list was full, so adding "new" drops p19 from the end and p18 becomes the last.
    expect(list.at(-1)!.text).toBe('p18');
    // Position 1 holds p5 at this point; with it gone, p0 follows "new".
    expect(forgetPassage(list, 1).map((r) => r.text).slice(0, 2)).toEqual(['new', 'p0']);
  });

  it('shows a saved passage as its opening on one line', () => {
    const row = savedRow({ text: `  Line one\nline two ${'x'.repeat(80)}`, date: '2026-12-01' });
    // Outer spaces are dropped and the line break becomes one space. "Line one line two " is 18
    // characters, and 42 more make 60 before the ellipsis.
    expect(row.preview).toBe(`Line one line two ${'x'.repeat(42)}…`);
    // The run of 80 letters counts as one word, which with the four before it makes 5.
    expect(row.size).toBe('5 词');
  });
});
