/*
 * Checks the pure functions behind the translate page, with no network or page involved. The cases
 * follow a translation from the typed text through direction, service address and answer parsing
 * to the history, collecting and the shortened display. Service answers are JSON strings built in
 * place, and the dictionary is a small catalogue shared by the tests. collectWord changes the
 * learning state it is given, so its tests parse a fresh state and look at that state as well as
 * at the return value.
 */
import { describe, expect, it } from 'vitest';
import { createCatalogue, type VocabRow } from '../../test/fixtures/row-catalogue';
import { parseState, STORED_TEXT_MAX, type TranslationRecord } from '../core/state';
import {
  addToHistory,
  catalogueLabel,
  collectableWord,
  collectWord,
  detectLang,
  effectiveDir,
  clipText,
  historyRows,
  shownResult,
  SHOWN_CHARS,
  INPUT_MAX,
  inputToTranslate,
  isDictWord,
  langBar,
  myMemoryUrl,
  readMyMemory,
  readYoudao,
  reusable,
  sourceLine,
  swapDir,
  youdaoUrl,
} from './translate';

/**
 * The tests rely on details of these rows: "apple" has a phonetic and exam flags while "fruit" has
 * neither, "china" is stored in lower case, and "frobnicate" must stay absent because it stands
 * for a word outside the catalogue.
 */
const ROWS: VocabRow[] = [
  ['i', 'ai', 'pron. 我', 1, 5, 0],
  ['know', 'nəu', 'v. 知道, 了解；认识', 2, 5, 2],
  ['apple', 'ˈæpl', 'n. 苹果, 家伙；[医] 苹果', 3, 3, 64 | 128],
  ['fruit', '', 'n. 水果, 果实', 4, 3, 0],
  ['study', 'ˈstʌdi', 'n. 学习, 研究；vt. 学习', 5, 5, 1 | 2],
  ['learn', 'lɜːn', 'vt. 学习, 学会', 6, 5, 2],
  ['well-known', '', 'a. 著名的, 众所周知的', 7, 2, 2],
  ['china', '', '瓷器', 8, 1, 0],
];
const cat = createCatalogue(ROWS);

describe('direction and dictionary word test', () => {
  // One ideograph is enough to make a mixed text Chinese; a text without ideographs, even bare
  // digits, counts as English.
  it.each([
    { text: 'apple', lang: 'en', auto: 'en2zh' },
    { text: '苹果', lang: 'zh', auto: 'zh2en' },
    { text: 'apple 苹果', lang: 'zh', auto: 'zh2en' },
    { text: '123', lang: 'en', auto: 'en2zh' },
  ] as const)('$text → $lang', ({ text, lang, auto }) => {
    expect(detectLang(text)).toBe(lang);
    expect(effectiveDir('auto', text)).toBe(auto);
    // An explicit direction wins over the detected language, even for English text sent as zh2en.
    expect(effectiveDir('zh2en', text)).toBe('zh2en');
  });

  // The limits are one letter plus 40 more, 41 in all, or eight ideographs. The text is not
  // trimmed here, so "苹果 " fails on its trailing space.
  it.each([
    { text: 'a', expected: true },
    { text: "don't", expected: true },
    { text: 'a' + 'b'.repeat(40), expected: true },
    { text: 'a' + 'b'.repeat(41), expected: false },
    { text: 'give up', expected: false },
    { text: '-able', expected: false },
    { text: 'covid19', expected: false },
    { text: '一二三四五六七八', expected: true },
    { text: '一二三四五六七八九', expected: false },
    { text: '苹果 ', expected: false },
    { text: '', expected: false },
  ])('dictionary word "$text": $expected', ({ text, expected }) => {
    expect(isDictWord(text)).toBe(expected);
  });

  it('language bar and swap', () => {
    // With "auto" the target chip reads 中文 whatever the text is, because langBar sees only the
    // chosen direction.
    expect([langBar('auto'), langBar('en2zh'), langBar('zh2en')]).toEqual([
      { from: '自动检测', to: '中文' },
      { from: '英语', to: '中文' },
      { from: '中文', to: '英语' },
    ]);
    // "auto" has no opposite and stays as it is; the other two change places.
    expect([swapDir('auto'), swapDir('en2zh'), swapDir('zh2en')]).toEqual(['auto', 'zh2en', 'en2zh']);
  });
});

describe('service addresses and labels', () => {
  it('percent-encodes the text as a URI component and sends the bar of the pair as it is', () => {
    // The "&" has to become %26, or it would end the q parameter and lose the rest of the text.
    // The apostrophe stays because URI component encoding leaves it alone.
    expect(youdaoUrl("don't & 苹果")).toBe('https://dict.youdao.com/jsonapi?q=don\'t%20%26%20%E8%8B%B9%E6%9E%9C');
    expect(myMemoryUrl('a+b', 'en2zh')).toBe('https://api.mymemory.translated.net/get?q=a%2Bb&langpair=en|zh-CN');
    expect(myMemoryUrl('你好', 'zh2en')).toBe('https://api.mymemory.translated.net/get?q=%E4%BD%A0%E5%A5%BD&langpair=zh-CN|en');
  });

  // encodeURIComponent throws a URIError on a lone surrogate, so each half must first become
  // U+FFFD, which encodes as %EF%BF%BD.
  it.each([
    { name: 'a high half at the end', text: 'see you \uD83D', q: 'see%20you%20%EF%BF%BD' },
    { name: 'a low half at the start', text: '\uDE00hi', q: '%EF%BF%BDhi' },
    { name: 'a whole emoji stays whole', text: 'ok \uD83D\uDE00', q: 'ok%20%F0%9F%98%80' },
  ])('a pasted half emoji ($name) goes as the replacement character instead of throwing', ({ text, q }) => {
    expect(myMemoryUrl(text, 'en2zh')).toBe(`https://api.mymemory.translated.net/get?q=${q}&langpair=en|zh-CN`);
    expect(youdaoUrl(text)).toBe(`https://dict.youdao.com/jsonapi?q=${q}`);
  });

  it('the catalogue label carries the phonetic between slashes and the exams', () => {
    expect(sourceLine(catalogueLabel(cat.record('apple')!), 'en2zh')).toBe('来源：本地词典（离线）· /ˈæpl/ 高考 · 中考 · 英→中');
    // With neither phonetic nor exams the label ends right after its separator, trailing space
    // included.
    expect(catalogueLabel(cat.record('fruit')!)).toBe('本地词典（离线）· ');
  });
});

describe('reading the Youdao answer', () => {
  // The second trs element mixes an "i" that is a list with one that is a plain string, and both
  // must be read. The web translation is there to show the fallback: for zh2en the "ec" part is
  // skipped, no "ce" exists, and "网络" is returned.
  const ec = JSON.stringify({
    ec: { word: [{ trs: [{ tr: [{ l: { i: ['n. 苹果', '苹果树'] } }] }, { tr: [{ l: { i: ['adj. 苹果的'] } }, { l: { i: 'x' } }] }] }] },
    web_trans: { 'web-translation': [{ trans: [{ value: '网络' }] }] },
  });
  // The number 3 among the items checks that finite numbers are turned into text instead of being
  // dropped.
  const ce = JSON.stringify({ ce: { word: [{ trs: [{ tr: [{ l: { i: ['apple'] } }] }, { tr: [{ l: { i: ['malus', 3] } }] }] }] } });
  // Only the first web-translation element counts, so "second" must not appear, and the item
  // without a "value" is left out.
  const web = JSON.stringify({ web_trans: { 'web-translation': [{ trans: [{ value: 'Apple Inc.' }, { value: '苹果公司' }, { nope: 1 }] }, { trans: [{ value: 'second' }] }] } });
  // In the case that breaks off, "trs" is a string where a list is needed, so the dictionary part
  // gives nothing; the empty web list then leaves no fallback, and the result is undefined, not an
  // exception.
  const cases = [
    { name: 'ec: a line per trs element, tr joined by "；", i items by a space', body: ec, dir: 'en2zh', expected: 'n. 苹果 苹果树\nadj. 苹果的；x' },
    { name: 'ec is not read for zh2en', body: ec, dir: 'zh2en', expected: '网络' },
    { name: 'ce for zh2en', body: ce, dir: 'zh2en', expected: 'apple\nmalus 3' },
    { name: 'web translations of the first element', body: web, dir: 'en2zh', expected: 'Apple Inc.；苹果公司' },
    { name: 'not JSON', body: '<html>busy</html>', dir: 'en2zh', expected: undefined },
    { name: 'JSON null', body: 'null', dir: 'en2zh', expected: undefined },
    { name: 'a shape that breaks off', body: '{"ec":{"word":[{"trs":"n. 苹果"}]},"web_trans":{"web-translation":[]}}', dir: 'en2zh', expected: undefined },
    { name: 'empty items', body: '{"ec":{"word":[{"trs":[{"tr":[{"l":{"i":[""]}}]}]}]}}', dir: 'en2zh', expected: undefined },
  ] as const;
  it.each(cases)('$name', ({ body, dir, expected }) => {
    expect(readYoudao(body, dir)).toBe(expected);
  });
});

describe('reading the MyMemory answer', () => {
  // Takes unknown so that a case can put a value that is not text, such as 42, in the
  // translation's place.
  const answer = (t: unknown) => JSON.stringify({ responseData: { translatedText: t } });
  // A refusal arrives in the same field as a translation, so it can be told apart only by its
  // wording. The comparison is made in upper case, which is why "MyMemory Warning" and "invalid"
  // both match.
  it.each([
    { name: 'the translated text', body: answer(' 放弃 '), expected: '放弃' },
    { name: 'a warning in any case', body: answer('MyMemory Warning: you used all free translations'), expected: undefined },
    { name: 'an invalid language pair', body: answer('invalid language pair specified'), expected: undefined },
    { name: 'query length limit', body: answer('Query length limit exceeded'), expected: undefined },
    { name: 'empty text', body: answer('  '), expected: undefined },
    { name: 'not a text', body: answer(42), expected: undefined },
    { name: 'no responseData', body: '{"responseStatus":403}', expected: undefined },
    { name: 'not JSON', body: 'oops', expected: undefined },
  ])('$name', ({ body, expected }) => {
    expect(readMyMemory(body)).toBe(expected);
  });
});

describe('history and collecting', () => {
  // The second line of dst gives historyRows something to drop: only "d51" of "d51\nmore" may
  // reach the row.
  const entry = (n: number) => ({ src: `s${n}`, dst: `d${n}\nmore`, dir: 'en2zh' as const, date: '2026-12-24' });

  it('keeps the newest 50 and lists 20, first lines only', () => {
    // Built newest first, from s50 down to s1. Adding s51 at the front makes 51 entries, so s1
    // falls off and s2 becomes the last.
    let h: TranslationRecord[] = Array.from({ length: 50 }, (_, i) => entry(50 - i));
    h = addToHistory(h, entry(51));
    expect(h).toHaveLength(50);
    expect([h[0]!.src, h[49]!.src]).toEqual(['s51', 's2']);
    const rows = historyRows(h);
    expect(rows).toHaveLength(20);
    expect(rows[0]).toEqual({ index: 0, dst: 'd51', meta: 's51 · 2026-12-24' });
  });

  it('keeps each text of an entry to the stored limit, cut with "…" and never through a surrogate pair', () => {
    const long = '译'.repeat(3_000_000);
    // The leading "a" puts each emoji at an odd index, so a cut after an even number of code units
    // would land inside a pair.
    const emoji = 'a' + '😀'.repeat(STORED_TEXT_MAX);
    const [e] = addToHistory([], { src: emoji, dst: long, dir: 'zh2en', date: '2026-12-24' });
    // The stored limit includes the "…" mark, unlike clipText, which adds the mark on top of its
    // maximum.
    expect(e!.dst).toHaveLength(STORED_TEXT_MAX);
    expect(e!.dst.endsWith('译…')).toBe(true);
    // Not an exact length, since leaving out half a pair can make the text one unit shorter than
    // the limit.
    expect(e!.src.length).toBeLessThanOrEqual(STORED_TEXT_MAX);
    // With the u flag the pattern matches whole code points, so a lone half before the "…" would
    // fail it.
    expect(e!.src).toMatch(/^a(😀)+…$/u);
    const short = addToHistory([], { src: 'apple', dst: '苹果', dir: 'en2zh', date: '2026-12-24' });
    expect(short[0]).toMatchObject({ src: 'apple', dst: '苹果' });
  });

  // The limit applies after trimming, and isCut turns true only from INPUT_MAX + 1 characters on.
  it.each([
    { name: 'a short text, trimmed', input: '  hello  ', text: 'hello', isCut: false },
    { name: 'exactly the limit', input: 'a'.repeat(INPUT_MAX), text: 'a'.repeat(INPUT_MAX), isCut: false },
    { name: 'one over the limit', input: 'a'.repeat(INPUT_MAX + 1), text: 'a'.repeat(INPUT_MAX), isCut: true },
    { name: 'three million characters', input: '大'.repeat(3_000_000), text: '大'.repeat(INPUT_MAX), isCut: true },
  ])('translation input: $name', ({ input, text, isCut }) => {
    expect(inputToTranslate(input)).toEqual({ text, isCut });
  });

  it('an unreadable imported entry shows empty and reuses nothing', () => {
    // A null entry and one whose src is a number still take up a row. Keeping them in place keeps
    // each index equal to the entry's position in the history, which reusable looks up.
    expect(historyRows([null, { src: 5 }])).toEqual([
      { index: 0, dst: '', meta: ' · ' },
      { index: 1, dst: '', meta: ' · ' },
    ]);
    expect(reusable([null], 0)).toBeUndefined();
    expect(reusable([], 3)).toBeUndefined();
    // An unknown direction falls back to "auto", so the text can still be reused.
    expect(reusable([{ src: 'x', dir: 'sideways' }], 0)).toEqual({ src: 'x', dir: 'auto' });
  });

  // For zh2en the result is first cut at a line break or semicolon, then everything up to the last
  // "：" is dropped: "中国：China\n人：people" becomes "中国：China" and then "China". An en2zh source
  // skips both steps, so "x：apple" is tested whole and fails as a word.
  it.each([
    { name: 'en2zh collects the source as written', last: { src: ' Apple ', dst: '苹果', dir: 'en2zh' }, expected: 'Apple' },
    { name: 'zh2en collects the first part of the result', last: { src: '苹果', dst: 'apple；malus pumila', dir: 'zh2en' }, expected: 'apple' },
    { name: 'ASCII semicolon and line breaks end it too', last: { src: '苹果', dst: 'Apple;x\ny', dir: 'zh2en' }, expected: 'Apple' },
    { name: 'an offline zh2en result offers the word of its first line', last: { src: '中国', dst: '中国：China\n人：people', dir: 'zh2en' }, expected: 'China' },
    { name: 'an en2zh source keeps its colon', last: { src: 'x：apple', dst: '', dir: 'en2zh' }, expected: undefined },
    { name: 'two words cannot be collected', last: { src: '放弃', dst: 'give up', dir: 'zh2en' }, expected: undefined },
    { name: 'a sentence source cannot', last: { src: 'I know', dst: '我知道', dir: 'en2zh' }, expected: undefined },
    { name: 'before any translation', last: { src: '', dst: '', dir: '' }, expected: undefined },
  ] as const)('$name', ({ last, expected }) => {
    expect(collectableWord(last)).toBe(expected);
  });

  // All three fields differ from those of a new entry, so replacing existing progress would show
  // up in the comparison.
  const learning = { stage: 3, due: '2027-01-05', wrong: true };
  it.each([
    {
      name: 'a catalogue word never studied: a favourite, due today',
      word: 'apple',
      before: {},
      where: 'review',
      after: { fav: ['apple'], myWords: [], prog: { apple: { stage: 0, due: '2026-12-24', wrong: false } } },
    },
    {
      name: 'a catalogue word being learned keeps its progress',
      word: 'apple',
      before: { prog: { apple: learning } },
      where: 'review',
      after: { fav: ['apple'], myWords: [], prog: { apple: learning } },
    },
    {
      name: 'a favourite already is not added twice',
      word: 'apple',
      before: { fav: ['apple'], prog: { apple: learning } },
      where: 'review',
      after: { fav: ['apple'], myWords: [], prog: { apple: learning } },
    },
    { name: 'a word outside the catalogue goes to my words', word: 'frobnicate', before: {}, where: 'mine', after: { fav: [], myWords: ['frobnicate'], prog: {} } },
    {
      name: 'my words hold it once',
      word: 'frobnicate',
      before: { myWords: ['frobnicate'] },
      where: 'mine',
      after: { fav: [], myWords: ['frobnicate'], prog: {} },
    },
  ] as const)('collectWord: $name', ({ word, before, where, after }) => {
    // parseState fills in the fields that "before" leaves out, so each case names only what
    // matters to it and starts from its own state.
    const state = parseState(JSON.stringify(before));
    expect(collectWord(state, cat.record(word), word, '2026-12-24')).toEqual({ word, where });
    // The state is compared after the call because collectWord changes it in place; the returned
    // value says only which list took the word.
    expect({ fav: state.fav, myWords: state.myWords, prog: state.prog }).toEqual(after);
  });

  it('collectWord keeps the catalogue spelling, and lower-cases a word outside it', () => {
    const state = parseState('{}');
    // With a record given, the written "CHINA" is ignored and the record's own spelling is stored.
    expect(collectWord(state, cat.record('china'), 'CHINA', '2026-12-24')).toEqual({ word: 'china', where: 'review' });
    expect(collectWord(state, undefined, 'Frobnicate', '2026-12-24')).toEqual({ word: 'frobnicate', where: 'mine' });
    expect([state.fav, state.myWords]).toEqual([['china'], ['frobnicate']]);
  });
});

describe('long texts are drawn in part', () => {
  // The mark is added beyond the maximum, so "abcdef" with 5 gives six characters. In "abcd😀x" a
  // cut at 5 would fall between the emoji's halves, so it moves back to 4.
  it.each([
    { name: 'short text stays whole', text: 'abc', max: 5, expected: 'abc' },
    { name: 'exactly the limit stays whole', text: 'abcde', max: 5, expected: 'abcde' },
    { name: 'one over is cut with a mark', text: 'abcdef', max: 5, expected: 'abcde…' },
    { name: 'a pair of surrogates is never split', text: 'abcd😀x', max: 5, expected: 'abcd…' },
  ])('$name', ({ text, max, expected }) => {
    expect(clipText(text, max)).toBe(expected);
  });

  it('a result past the limit keeps its first part and says how long the whole is', () => {
    // Eight characters repeated 200,000 times make 1,600,000, and the note must give that full
    // length, not the length of the shown part.
    const long = '<b>大</b>'.repeat(200_000);
    const shown = shownResult(long);
    expect(shown.text).toBe(`${long.slice(0, SHOWN_CHARS)}…`);
    expect(shown.note).toBe(`全文共 ${long.length} 字，这里只显示前 ${SHOWN_CHARS} 字；点「复制译文」可复制全文。`);
    // The empty note matters to the view, which draws the note's paragraph only when there is text
    // in it.
    expect(shownResult('short')).toEqual({ text: 'short', note: '' });
  });

  it('a history row shows one short line of a huge entry', () => {
    // The entry has no dir, which the row does not need. Result and source are clipped separately,
    // to 120 and 40 characters plus the mark, and the date is shown in full.
    const [row] = historyRows([{ src: 'x'.repeat(1000), dst: '大'.repeat(100_000), date: '2026-12-24 09:00' }]);
    expect(row!.dst).toBe(`${'大'.repeat(120)}…`);
    expect(row!.meta).toBe(`${'x'.repeat(40)}… · 2026-12-24 09:00`);
  });
});
