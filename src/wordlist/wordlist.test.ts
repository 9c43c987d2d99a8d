/*
 * Checks the word list's logic on two catalogues. A small one of eight rows gives exact expected
 * lists, while the large fixture is checked by counts and order, because its contents are too many
 * to write out. List tests build a filter over defaults, run it through `filterWords` with a fixed
 * day and compare headwords. The later blocks cover paging, the detail texts and `addToReview`,
 * which changes the state it is given.
 */
import { describe, expect, it } from 'vitest';
import { createCatalogue, type VocabRow } from '../../test/fixtures/row-catalogue';
import { applyDefaults, type LearningState, type ProgressEntry } from '../core/state';
import { VOCAB_RAW } from '../../test/fixtures/vocab-rows';
import { dueWords } from '../study/scheduler';
import {
  addToReview,
  clampPage,
  countLine,
  createListIndex,
  detailModel,
  elsewhereCount,
  filterWords,
  pageCount,
  pageItems,
  pageLine,
  parseJump,
  statusTag,
  type ListFilter,
  type SortKey,
  type StatusKey,
} from './wordlist';

/**
 * Day keys are plain strings. Fixing this one keeps the due cases independent of the clock: an
 * entry dated 2025-03-10 counts as due and one dated 2025-03-11 does not.
 */
const TODAY = '2025-03-10';
/**
 * `compare` on a collator is already bound to it, so it can be handed to `createListIndex` as a
 * bare function. The alphabetical checks use the same collator, so both sides follow one
 * collation.
 */
const collator = new Intl.Collator('zh-CN');

/**
 * Values are typed `unknown` so a test can put in malformed progress, such as a string where an
 * entry belongs. The spread copies the top level only; nested objects are passed on as they are.
 */
const stateWith = (fields: Record<string, unknown> = {}): LearningState => applyDefaults({ ...fields });
const entry = (stage: number, due: string, wrong = false): ProgressEntry => ({ stage, due, wrong });

// A small catalogue whose rows each show one case: capitals in a gloss, ties in stars and rank,
// unranked words, a capitalised headword.
const ROWS: VocabRow[] = [
  ['cell', 'sel', 'n. 细胞, 电池', 300, 3, 1],
  ['gene', 'dʒi:n', 'n. 基因, 由 DNA 构成', 900, 3, 1 | 4],
  ['Apple', 'æpl', 'n. 苹果', 500, 5, 2],
  ['zebra', 'zi:brə', 'n. 斑马', 0, 5, 1],
  ['banana', '', 'n. 香蕉', 700, 5, 1],
  ['aardvark', '', 'n. 土豚', 0, 0, 4],
  ['disc', 'disk', 'n. 圆盘, CD 光盘', 1200, 0, 1],
  ['important', "im'pɒ:tənt", 'a. 重要的', 100, 5, 255],
];
/**
 * Frequency order is the catalogue's own order, not a sort by the rank field: banana (rank 700)
 * stands before important (rank 100) here, and the `freq` results keep it so.
 */
const small = createCatalogue(ROWS);
/**
 * Builds a new index per call, so a case starts with no cached text or order and goes through the
 * first-use path, whichever cases ran before it.
 */
const smallIndex = () => createListIndex(small, collator.compare);

const cat = createCatalogue(VOCAB_RAW);
/**
 * Shared by the tests on the large catalogue, so its text and orders are built once. That works
 * because an index holds nothing of the learner's state; state and filter come in with the call.
 */
const index = createListIndex(cat, collator.compare);

const filter = (f: Partial<ListFilter>): ListFilter => ({ book: 'all', status: 'all', search: '', sort: 'freq', ...f });
const words = (recs: readonly { w: string }[]) => recs.map((r) => r.w);

describe('search', () => {
  it('finds words by their Chinese gloss', () => {
    const found = filterWords(index, stateWith(), filter({ search: '重要' }), TODAY);
    expect(found.length).toBeGreaterThan(10);
    // Either field may hold the query, so the check accepts both. The length check below then
    // compares with a plain scan of the glosses, which shows that no match was dropped.
    for (const r of found) expect(r.t.includes('重要') || r.w.includes('重要')).toBe(true);
    expect(words(found)).toContain('important');
    expect(found).toHaveLength(cat.VOCAB.filter((r) => r.t.includes('重要')).length);
  });

  it.each([
    { name: 'capitals find the same words as lower case', a: 'ABAND', b: 'aband' },
    { name: 'surrounding spaces are trimmed', a: '  aband ', b: 'aband' },
  ])('$name', ({ a, b }) => {
    const upper = filterWords(index, stateWith(), filter({ search: a }), TODAY);
    const lower = filterWords(index, stateWith(), filter({ search: b }), TODAY);
    // Without this, two empty lists would count as equal and the comparison would prove nothing.
    expect(upper.length).toBeGreaterThan(0);
    expect(words(upper)).toEqual(words(lower));
  });

  it('finds the catalogue glosses that name DOS, typed in either case', () => {
    const found = words(filterWords(index, stateWith(), filter({ search: 'dos' }), TODAY));
    // These are only some of the hits, as the query matches inside words too: dose is found
    // through its headword.
    expect(found).toEqual(expect.arrayContaining(['include', 'data', 'dose']));
    expect(words(filterWords(index, stateWith(), filter({ search: 'DOS' }), TODAY))).toEqual(found);
  });

  // Cases aimed at the joined text that `matches` scans. The first record takes 4 + 1 + 9 + 1 = 15
  // characters with its separators, so "cel" hits at 0 and the next scan starts at 15, where gene
  // begins. "celln." fails because a line break stands between word and gloss. A query holding
  // that line break would match the joined text, so it is tested field by field instead and finds
  // nothing.
  it.each([
    { name: 'lower case finds a capital abbreviation in a gloss', search: 'dna', expected: ['gene'] },
    { name: 'capitals find it too', search: 'DNA', expected: ['gene'] },
    { name: '"cd" finds the CD of a gloss', search: 'cd', expected: ['disc'] },
    { name: 'a lower-case query finds a capitalised headword', search: 'apple', expected: ['Apple'] },
    { name: 'the query matches inside words', search: 'an', expected: ['banana', 'important'] },
    { name: 'nothing matches', search: 'xyz', expected: [] },
    { name: 'the first record', search: 'cel', expected: ['cell'] },
    { name: 'the last record', search: '重要的', expected: ['important'] },
    { name: 'a word never runs on into its gloss', search: 'celln.', expected: [] },
    { name: 'a line break inside the query', search: 'cell\nn. 细胞', expected: [] },
    { name: 'an empty query passes every word', search: '   ', expected: words(small.VOCAB) },
  ])('$name', ({ search, expected }) => {
    expect(words(filterWords(smallIndex(), stateWith(), filter({ search }), TODAY))).toEqual(expected);
  });

  it('a Chinese query lists first the words that have it as a sense of their own', () => {
    const found = words(filterWords(index, stateWith(), filter({ search: '放弃' }), TODAY));
    // Both this and the next check depend on the sense ranking, which runs only for a Chinese
    // query in frequency order.
    expect(found[0]).toBe('abandon');
    for (const late of ['go', 'break', 'release']) expect(found.indexOf(late)).toBeGreaterThan(found.indexOf('relinquish'));
    // The same words as before, only ordered.
    const inFrequencyOrder = cat.VOCAB.filter((r) => r.t.includes('放弃')).map((r) => r.w);
    // Sorting copies of both lists compares membership alone, so ranking may move words but not
    // add or lose one. The copies matter because `sort` changes its array in place.
    expect([...found].sort()).toEqual([...inFrequencyOrder].sort());
    // Other orders are the learner's choice and stay as they are.
    const alpha = words(filterWords(index, stateWith(), filter({ search: '放弃', sort: 'alpha' }), TODAY));
    expect(alpha).toEqual([...alpha].sort(collator.compare));
  });

  it.each([
    // a whole sense item, then one with 的, then one that starts with the text, then inside one;
    // equals in frequency order
    { search: '香蕉', rows: ['x 香蕉树', 'y 香蕉', 'z 香蕉的', 'w 大香蕉', 'v 香蕉'], expected: ['y', 'v', 'z', 'x', 'w'] },
  ])('ranks $search by sense items', ({ search, rows, expected }) => {
    // The tested text is the second item of each gloss, after 甲, so its position is equal
    // throughout and only the kind of match separates the rows. Ranks run 1 to 5 in row order; y
    // and v are both whole items, and y stays ahead because it comes first.
    const recs: VocabRow[] = rows.map((r, i) => {
      const [w, t] = r.split(' ') as [string, string];
      return [w, '', `n. 甲, ${t}`, i + 1, 0, 1];
    });
    const idx = createListIndex(createCatalogue(recs), collator.compare);
    expect(words(filterWords(idx, stateWith(), filter({ search }), TODAY))).toEqual(expected);
  });

  it('keeps to the list book', () => {
    const found = filterWords(smallIndex(), stateWith(), filter({ book: 'cet6' }), TODAY);
    expect(words(found)).toEqual(['gene', 'aardvark', 'important']);
    // An unknown book key gives an empty list rather than an error or the whole catalogue.
    expect(filterWords(smallIndex(), stateWith(), filter({ book: 'nope' }), TODAY)).toEqual([]);
  });
});

describe('matches in other books when the list book has none', () => {
  // Only gene is a favourite, which the last case needs: Apple matches the search in the whole
  // catalogue but fails the status, so the count is 0.
  const state = stateWith({ fav: ['gene'] });
  it.each([
    { name: 'only another book has the word', f: { book: 'cet6', search: 'apple' }, expected: 1 },
    { name: 'a Chinese search', f: { book: 'cet6', search: '苹果' }, expected: 1 },
    { name: 'the list book has matches of its own', f: { book: 'cet6', search: 'gene' }, expected: 0 },
    { name: 'the list is the whole catalogue already', f: { book: 'all', search: 'xyz' }, expected: 0 },
    { name: 'no book has the word', f: { book: 'cet6', search: 'xyz' }, expected: 0 },
    { name: 'no search: a status chip left nothing', f: { book: 'cet6', search: ' ', status: 'ok' as StatusKey }, expected: 0 },
    { name: 'the status applies to the other books too', f: { book: 'cet6', search: 'apple', status: 'fav' as StatusKey }, expected: 0 },
  ])('$name: $expected', ({ f, expected }) => {
    const list = filter(f);
    // The count from the list's own book must be passed in, since any value above 0 ends
    // `elsewhereCount` at once. For cet6 and "apple" it is 0, so the whole catalogue is searched
    // and gives 1.
    const found = filterWords(smallIndex(), state, list, TODAY).length;
    expect(elsewhereCount(smallIndex(), state, list, TODAY, found)).toBe(expected);
  });
});

describe('status chips', () => {
  // The entries overlap on purpose: cell is learning, due and wrong at once, and gene is both
  // mastered and wrong. The string stored for disc must read as no progress, which puts it among
  // the new words.
  const state = stateWith({
    prog: {
      cell: entry(1, '2025-03-09', true),
      gene: entry(4, '2025-03-20', true),
      Apple: entry(5, '2025-03-01'),
      zebra: entry(2, TODAY),
      banana: entry(3, '2025-03-11'),
      disc: 'garbage from an import',
    },
    fav: ['banana', 'aardvark'],
  });

  // New, learning and mastered split the eight rows without overlap, 3 + 3 + 2. The due, wrong and
  // favourite chips cut across that split.
  it.each<{ status: StatusKey; expected: string[] }>([
    { status: 'all', expected: words(small.VOCAB) },
    { status: 'new', expected: ['aardvark', 'disc', 'important'] },
    // a stage-1 word with the wrong flag is still learning
    { status: 'ing', expected: ['cell', 'zebra', 'banana'] },
    // a mastered word answered wrongly is still mastered; stage 5 is mastered too
    { status: 'ok', expected: ['gene', 'Apple'] },
    // due today or earlier, but never a graduated word
    { status: 'due', expected: ['cell', 'zebra'] },
    { status: 'wrong', expected: ['cell', 'gene'] },
    { status: 'fav', expected: ['banana', 'aardvark'] },
  ])('$status', ({ status, expected }) => {
    const found = words(filterWords(smallIndex(), state, filter({ status }), TODAY));
    // Only membership is at stake here, so both sides are sorted; order has its own tests.
    expect([...found].sort()).toEqual([...expected].sort());
  });

  it.each([
    { word: 'cell', expected: { label: '错词', tone: 'red' } },
    { word: 'gene', expected: { label: '错词', tone: 'red' } },
    { word: 'Apple', expected: { label: '已掌握', tone: 'green' } },
    { word: 'zebra', expected: { label: '学习中', tone: 'amber' } },
    { word: 'aardvark', expected: { label: '未学', tone: 'muted' } },
    { word: 'disc', expected: { label: '未学', tone: 'muted' } },
  ])('the tag of $word', ({ word, expected }) => {
    // Differs from the chips for gene: the mastered chip lists it, yet its tag is 错词, because
    // `statusTag` looks at the wrong flag before the stage.
    expect(statusTag(state, word)).toEqual(expected);
  });
});

describe('sort orders', () => {
  // In the star order a rank of 0 counts as 1e9, so zebra follows banana (700) among the five-star
  // words, and aardvark follows disc (1200) among those with none. In the alphabetical order Apple
  // falls between aardvark and banana because words are lower-cased before comparing.
  it.each<{ sort: SortKey; expected: string[] }>([
    { sort: 'freq', expected: words(small.VOCAB) },
    // five stars first, by rank with unranked last; then three stars; then none, unranked last
    { sort: 'star', expected: ['important', 'Apple', 'banana', 'zebra', 'cell', 'gene', 'disc', 'aardvark'] },
    { sort: 'alpha', expected: ['aardvark', 'Apple', 'banana', 'cell', 'disc', 'gene', 'important', 'zebra'] },
  ])('$sort', ({ sort, expected }) => {
    expect(words(filterWords(smallIndex(), stateWith(), filter({ sort }), TODAY))).toEqual(expected);
  });

  it('keeps catalogue order among equals and within a book', () => {
    // us and US tie on stars, rank and lower-cased spelling, and b and a tie on stars and missing
    // rank, so only the position in the catalogue can decide.
    const dup = createCatalogue([
      ['us', '', 'pron. 我们', 40, 5, 1],
      ['US', '', 'abbr. 美国', 40, 5, 1],
      ['b', '', 'n. 字母 B', 0, 1, 1],
      ['a', '', 'art. 一个', 0, 1, 2],
    ]);
    const dupIndex = createListIndex(dup, collator.compare);
    const sorted = (sort: SortKey, book = 'all') => words(filterWords(dupIndex, stateWith(), filter({ sort, book }), TODAY));
    expect(sorted('star')).toEqual(['us', 'US', 'b', 'a']);
    expect(sorted('alpha')).toEqual(['a', 'b', 'us', 'US']);
    // The whole alphabetical order, as positions, is 3, 2, 0, 1. Row 3 is not in this book, so
    // filtering leaves 2, 0, 1 without another sort.
    expect(sorted('alpha', 'ielts')).toEqual(['b', 'us', 'US']);
  });

  it('puts every five-star word of the whole catalogue first, the most frequent first', () => {
    const found = filterWords(index, stateWith(), filter({ sort: 'star' }), TODAY);
    const fives = cat.VOCAB.filter((r) => r.c === 5).length;
    expect(found.slice(0, fives).every((r) => r.c === 5)).toBe(true);
    // The word just after the block must have four stars, which shows that the five-star block
    // ends exactly there.
    expect(found[fives]!.c).toBe(4);
    const ranks = found.slice(0, fives).map((r) => r.f || 1e9);
    // The numeric comparator is needed: a bare `sort` compares numbers as strings and would put
    // 100 before 20.
    expect(ranks).toEqual([...ranks].sort((a, b) => a - b));
    expect(found).toHaveLength(cat.VOCAB.length);
  });

  it('orders the whole catalogue alphabetically by the lower-cased words', () => {
    const found = words(filterWords(index, stateWith(), filter({ sort: 'alpha', book: 'cet4' }), TODAY));
    for (let i = 1; i < found.length; i++) {
      // Zero is allowed because words that differ only in case are equal once lower-cased.
      expect(collator.compare(found[i - 1]!.toLowerCase(), found[i]!.toLowerCase())).toBeLessThanOrEqual(0);
    }
    expect(found).toHaveLength(cat.bookWords('cet4').length);
  });
});

describe('pages', () => {
  const items = Array.from({ length: 120 }, (_, i) => i + 1);

  // 120 / 50 = 2.4 rounds up to 3 pages. Page 3 takes indexes 100 up to 150, of which 20 exist,
  // and the count line runs from 2 × 50 + 1 = 101 to the smaller of 120 and 150.
  it('120 results make three pages; page 3 holds rows 101 to 120', () => {
    expect(pageCount(120)).toBe(3);
    expect(pageItems(items, 3)).toEqual(items.slice(100));
    expect(pageItems(items, 1)).toHaveLength(50);
    expect(countLine(120, 3)).toBe('共 120 词，显示第 101–120 个');
    expect(countLine(120, 1)).toBe('共 120 词，显示第 1–50 个');
    expect(pageLine(3, 3)).toBe('第 3 / 3 页');
  });

  // No results still make one page, so the page line never reads "of 0", and the range shows 0–0
  // instead of 1–0. One result past a full page, 51, opens a second.
  it.each([
    { n: 0, pages: 1, line: '共 0 词，显示第 0–0 个' },
    { n: 1, pages: 1, line: '共 1 词，显示第 1–1 个' },
    { n: 50, pages: 1, line: '共 50 词，显示第 1–50 个' },
    { n: 51, pages: 2, line: '共 51 词，显示第 1–50 个' },
  ])('$n results: $pages page(s)', ({ n, pages, line }) => {
    expect(pageCount(n)).toBe(pages);
    expect(countLine(n, 1)).toBe(line);
  });

  // Parsing and clamping are separate steps: "-3" parses to -3 and only then becomes page 1, and
  // "999" becomes 3, the last page. Reading stops at the first character that is no digit, so
  // "1.9" gives 1.
  it.each([
    { text: '0', parsed: 0, page: 1 },
    { text: '-3', parsed: -3, page: 1 },
    { text: '999', parsed: 999, page: 3 },
    { text: '2abc', parsed: 2, page: 2 },
    { text: ' +2', parsed: 2, page: 2 },
    { text: '1.9', parsed: 1, page: 1 },
    { text: 'abc', parsed: undefined, page: undefined },
    { text: '', parsed: undefined, page: undefined },
    { text: '-', parsed: undefined, page: undefined },
  ])('jump "$text"', ({ text, parsed, page }) => {
    const n = parseJump(text);
    expect(n).toBe(parsed);
    // Text without a number must be told apart with `=== undefined`, as 0 is a valid parse and
    // also falsy. Passed on to `clampPage`, undefined would turn into NaN.
    expect(n === undefined ? undefined : clampPage(n, 3)).toBe(page);
  });
});

describe('detail texts', () => {
  const rec = small.record('important')!;
  it.each([
    { name: 'no entry', prog: {}, line: '状态：未学 · 还没开始学 · 柯林斯 ★★★★★' },
    { name: 'wrong flag', prog: { important: entry(4, '2025-03-12', true) }, line: '状态：错词本 · 下次复习：2025-03-12 · 柯林斯 ★★★★★' },
    { name: 'mastered', prog: { important: entry(5, '2025-04-01') }, line: '状态：已掌握 · 下次复习：2025-04-01 · 柯林斯 ★★★★★' },
    { name: 'learning', prog: { important: entry(2, '2025-03-13') }, line: '状态：学习中（阶段2） · 下次复习：2025-03-13 · 柯林斯 ★★★★★' },
  ])('$name', ({ prog, line }) => {
    // The state is the only thing that varies; the five stars come from the record. With the wrong
    // flag set, stage 4 reads 错词本 and not 已掌握, while the next review date is shown either way.
    expect(detailModel(stateWith({ prog }), rec).statusParts.join(' · ')).toBe(line);
  });

  it('has no stars part without Collins stars, and lists the books', () => {
    // No examples are passed, so the default applies: no definitions, and the one template
    // sentence built from the word.
    const m = detailModel(stateWith({ fav: ['disc'] }), small.record('disc')!);
    expect(m.statusParts.join(' · ')).toBe('状态：未学 · 还没开始学');
    expect(m.tagsLine).toBe('所属词库：雅思');
    expect(m.phonetic).toBe('/disk/');
    expect(m.examples.map((s) => s.text)).toEqual(['I need to learn the word "disc".']);
    expect(m.definitions).toEqual([]);
    expect(m.isFav).toBe(true);
    // A word without a phonetic gives an empty string, not a bare pair of slashes.
    expect(detailModel(stateWith(), small.record('aardvark')!).phonetic).toBe('');
  });
});

describe('detail examples', () => {
  it('shows WordNet\'s sentences and definitions when the word has them, never the template', () => {
    // The sentence comes already split around the word, and the model must hand those parts on
    // unchanged.
    const sentence = { text: 'The disc spun.', before: 'The ', word: 'disc', after: ' spun.' };
    const found = { definitions: [{ pos: 'n.', text: 'something with a round shape like a flat circular plate' }], sentences: [sentence] };
    const m = detailModel(stateWith(), small.record('disc')!, found);
    expect(m.examples).toEqual([sentence]);
    expect(m.definitions).toEqual(found.definitions);
  });
});

describe('addToReview', () => {
  it.each([
    { name: 'a new word starts at stage 0', old: undefined, expected: entry(0, TODAY) },
    { name: 'a learning word keeps stage and wrong flag', old: entry(3, '2025-03-15', true), expected: entry(3, TODAY, true) },
    { name: 'a stage-4 word stays at 4', old: entry(4, '2025-03-30'), expected: entry(4, TODAY) },
    // a graduated word is never due, so it comes back at stage 4, still mastered
    { name: 'a graduated word comes back at stage 4', old: entry(5, '2025-04-09', true), expected: entry(4, TODAY, true) },
  ])('$name', ({ old, expected }) => {
    // An empty log and check-in list are set so the end of the test can show that adding a word
    // records no activity.
    const state = stateWith({ prog: old ? { gene: old } : {}, log: {}, checkins: [] });
    // Read before the call, because `addToReview` writes into this same state.
    const statusBefore = statusTag(state, 'gene').label;
    expect(addToReview(state, small, 'gene', TODAY)).toEqual(expected);
    expect(state.prog.gene).toEqual(expected);
    // Ties the result to the scheduler: the word must really come up today. That is why a stage-5
    // entry drops to 4, still mastered but able to be due.
    expect(dueWords(state, TODAY)).toEqual(['gene']);
    // Skipped for a word without an entry, since gaining one can change its status.
    if (old) expect(statusTag(state, 'gene').label).toBe(statusBefore);
    expect(state.log).toEqual({});
    expect(state.checkins).toEqual([]);
  });

  // Lookup is by exact headword, so "apple" does not find Apple, and "constructor" must not be
  // found through a plain object's inherited members.
  it.each([
    { name: 'an empty word', word: '' },
    { name: 'a word outside the catalogue', word: 'qwerty' },
    { name: 'a word in the wrong case', word: 'apple' },
    { name: 'an inherited member name', word: 'constructor' },
  ])('refuses $name', ({ word }) => {
    const state = stateWith();
    expect(addToReview(state, small, word, TODAY)).toBeUndefined();
    // Refusal comes before the write, so a rejected word leaves no entry behind.
    expect(state.prog).toEqual({});
  });
});
