import { describe, expect, it } from 'vitest';
import type { WordRecord } from '../core/catalogue';
import { createCatalogue, type VocabRow } from '../../test/fixtures/row-catalogue';
import { parseState, type LearningState, type QuizRunRecord } from '../core/state';
import { VOCAB_RAW } from '../../test/fixtures/vocab-rows';
import { seeded } from '../../test/fixtures/seeded';
import {
  buildQuestion,
  dictHint,
  historyLabel,
  historyLines,
  isRoundDone,
  isSpelledRight,
  limitToast,
  answerRound,
  askQuestion,
  dictLine,
  finishRound,
  isRoundFinished,
  markQuiz,
  startRound,
  verdictText,
  withHint,
  normalizeTyped,
  quizElapsed,
  quizExplain,
  quizPool,
  rangeNotice,
  rangeToast,
  recordRound,
  resultTexts,
  roundLine,
  roundRecord,
  shuffle,
  trendColumns,
  type QuizMode,
} from './quiz';

const TODAY = '2026-05-10';
const cat = createCatalogue(VOCAB_RAW);
const IELTS = cat.bookWords('ielts');
const state = (s: object = {}): LearningState => parseState(JSON.stringify(s));
const words = (recs: readonly WordRecord[]) => recs.map((r) => r.w);
const entry = (wrong = false) => ({ stage: 1, due: TODAY, wrong });

describe('quizPool', () => {
  const window = (from: number, size = 300) => words(IELTS.slice(from, from + size));
  const fav4 = ['fact', 'ocean', 'afford', 'regime'];
  it.each([
    { name: 'book range: 300 words from the start offset', s: { start: 800 }, mode: 'w2m', range: 'book', want: window(800) },
    { name: 'book range, start 0', s: { start: 0 }, mode: 'w2m', range: 'book', want: window(0) },
    { name: 'fewer at the end of the book', s: { start: 4900 }, mode: 'w2m', range: 'book', want: window(4900, 140) },
    { name: 'start offset at the end of the book: first 300', s: { start: IELTS.length }, mode: 'w2m', range: 'book', want: window(0) },
    { name: 'start offset 8000 past the end: first 300', s: { start: 8000 }, mode: 'w2m', range: 'book', want: window(0) },
    { name: 'fav with 3 favourites: the window at the offset', s: { fav: ['fact', 'ocean', 'afford'] }, mode: 'w2m', range: 'fav', want: window(800) },
    { name: 'fav with 4 favourites: just those', s: { fav: fav4 }, mode: 'm2w', range: 'fav', want: fav4 },
    {
      name: 'fav skips words missing from the catalogue',
      s: { fav: ['fact', 'zzqx', 'ocean', 'afford'] },
      mode: 'w2m',
      range: 'fav',
      want: ['fact', 'ocean', 'afford'],
    },
    {
      name: 'fav whose words are all missing from the catalogue: the window at the offset',
      s: { fav: ['zzqa', 'zzqb', 'zzqc', 'zzqd'] },
      mode: 'w2m',
      range: 'fav',
      want: window(800),
    },
    {
      name: 'learned with 3 entries: the window',
      s: { prog: { fact: entry(), ocean: entry(), afford: entry(), junk: 5 } },
      mode: 'w2m',
      range: 'learned',
      want: window(800),
    },
    {
      name: 'learned with 4 entries, in the order they were made',
      s: { prog: { regime: entry(), fact: entry(), ocean: entry(), afford: entry() } },
      mode: 'spell',
      range: 'learned',
      want: ['regime', 'fact', 'ocean', 'afford'],
    },
    { name: 'range wrong, empty wrong book, m2w: first 300 even at start 800', s: { start: 800 }, mode: 'm2w', range: 'wrong', want: window(0) },
    {
      name: 'range wrong with wrong words',
      s: { prog: { fact: entry(true), ocean: entry(false), afford: entry(true) } },
      mode: 'dict',
      range: 'wrong',
      want: ['fact', 'afford'],
    },
    {
      name: 'wrong-word mode ignores the range setting',
      s: { fav: fav4, prog: { regime: entry(true) } },
      mode: 'wrong',
      range: 'fav',
      want: ['regime'],
    },
    {
      name: 'wrong words all missing from the catalogue: first 300',
      s: { prog: { zzqa: entry(true) } },
      mode: 'wrong',
      range: 'book',
      want: window(0),
    },
    { name: 'another book', s: { book: 'zk', start: 0 }, mode: 'w2m', range: 'book', want: words(cat.bookWords('zk').slice(0, 300)) },
    { name: 'an unknown book key asks the whole catalogue', s: { book: 'nope', start: 0 }, mode: 'w2m', range: 'book', want: words(cat.VOCAB.slice(0, 300)) },
  ])('$name', ({ s, mode, range, want }) => {
    expect(words(quizPool(state(s), cat, mode as QuizMode, range))).toEqual(want);
  });

  it('the window at 800 of the IELTS list starts with "ocean"', () => {
    expect(quizPool(state(), cat, 'w2m', 'book')[0]!.w).toBe('ocean');
  });
});

describe('rangeNotice', () => {
  it.each([
    { name: 'fav with 3', s: { fav: ['a', 'b', 'c'] }, mode: 'w2m', range: 'fav', want: '收藏词不足4个，本轮先从当前词库出题。' },
    { name: 'fav with 4', s: { fav: ['a', 'b', 'c', 'd'] }, mode: 'w2m', range: 'fav', want: undefined },
    { name: 'learned with 3', s: { prog: { a: entry(), b: entry(), c: entry() } }, mode: 'dict', range: 'learned', want: '已学词不足4个，本轮先从当前词库出题。' },
    { name: 'learned with 4', s: { prog: { a: entry(), b: entry(), c: entry(), d: entry() } }, mode: 'w2m', range: 'learned', want: undefined },
    { name: 'wrong-word mode never warns', s: {}, mode: 'wrong', range: 'fav', want: undefined },
    { name: 'range wrong with an empty book: silent', s: {}, mode: 'm2w', range: 'wrong', want: undefined },
    { name: 'book', s: {}, mode: 'w2m', range: 'book', want: undefined },
  ])('$name', ({ s, mode, range, want }) => {
    expect(rangeNotice(state(s), mode as QuizMode, range)).toBe(want);
  });
});

describe('buildQuestion', () => {
  const s = state();
  const pool = quizPool(s, cat, 'w2m', 'book');

  it.each(['w2m', 'm2w', 'wrong'] as const)('%s: four options that differ as shown, the answer among them', (mode) => {
    const random = seeded(7);
    const label = (r: WordRecord) => (mode === 'w2m' ? r.t : r.w);
    for (let i = 0; i < 500; i++) {
      const q = buildQuestion(mode, pool, s, cat, random)!;
      expect(pool).toContain(q.answer);
      expect(q.options).toHaveLength(4);
      expect(q.options).toContain(q.answer);
      expect(new Set(q.options.map(label)).size).toBe(4);
      for (const o of q.options) expect(IELTS).toContain(o);
    }
  });

  it('typed modes have no options', () => {
    expect(buildQuestion('dict', pool, s, cat, seeded(1))!.options).toEqual([]);
    expect(buildQuestion('spell', pool, s, cat, seeded(1))!.options).toEqual([]);
  });

  it('draws the answer uniformly from the pool and puts it at each place equally often', () => {
    const small = pool.slice(0, 4);
    const random = seeded(42);
    const byWord = new Map<string, number>();
    const byPlace = [0, 0, 0, 0];
    const n = 8000;
    for (let i = 0; i < n; i++) {
      const q = buildQuestion('m2w', small, s, cat, random)!;
      byWord.set(q.answer.w, (byWord.get(q.answer.w) ?? 0) + 1);
      byPlace[q.options.indexOf(q.answer)]!++;
    }
    // 2000 expected each; 5 standard deviations is about ±190.
    for (const c of [...byWord.values(), ...byPlace]) expect(Math.abs(c - n / 4)).toBeLessThan(200);
    expect(byWord.size).toBe(4);
  });

  it('distractors come from the current book whatever the pool', () => {
    const s2 = state({ book: 'zk' });
    const q = buildQuestion('m2w', [cat.record('ocean')!], s2, cat, seeded(3))!;
    expect(q.answer.w).toBe('ocean');
    for (const o of q.options.filter((o) => o !== q.answer)) expect(cat.bookWords('zk')).toContain(o);
  });

  it('in 看词选义 never offers two options with the same gloss', () => {
    const rows: VocabRow[] = [
      ['film', '', 'n. 电影', 1, 0, 1],
      ['movie', '', 'n. 电影', 2, 0, 1],
      ['cinema', '', 'n. 电影院', 3, 0, 1],
      ['ocean', '', 'n. 海洋', 4, 0, 1],
      ['tree', '', 'n. 树', 5, 0, 1],
    ];
    const tiny = createCatalogue(rows);
    const s2 = state({ start: 0 });
    const random = seeded(9);
    for (let i = 0; i < 200; i++) {
      const q = buildQuestion('w2m', [tiny.record('film')!], s2, tiny, random)!;
      expect(new Set(q.options.map((o) => o.t)).size).toBe(4);
      expect(q.options.map((o) => o.w)).not.toContain('movie');
    }
  });

  it('still finishes with a generator stuck at 0', () => {
    const q = buildQuestion('m2w', pool, s, cat, () => 0)!;
    expect(new Set(q.options).size).toBe(4);
  });

  it('has nothing to ask from an empty pool', () => {
    expect(buildQuestion('w2m', [], s, cat, seeded(1))).toBeUndefined();
  });
});

describe('shuffle', () => {
  it('gives every order of three equally often', () => {
    const random = seeded(2024);
    const counts = new Map<string, number>();
    for (let i = 0; i < 6000; i++) {
      const k = shuffle([1, 2, 3], random).join('');
      counts.set(k, (counts.get(k) ?? 0) + 1);
    }
    expect([...counts.keys()].sort()).toEqual(['123', '132', '213', '231', '312', '321']);
    for (const c of counts.values()) expect(Math.abs(c - 1000)).toBeLessThan(150);
  });
});

describe('typed answers', () => {
  it.each([
    { typed: 'i', word: 'I', right: true },
    { typed: '  Ocean ', word: 'ocean', right: true },
    { typed: 'OCEAN', word: 'ocean', right: true },
    { typed: 'CD-ROM', word: 'CD-ROM', right: true },
    { typed: ' account  for ', word: 'account for', right: false },
    { typed: 'ocaen', word: 'ocean', right: false },
    { typed: 'oceans', word: 'ocean', right: false },
  ])('"$typed" for "$word": $right', ({ typed, word, right }) => {
    expect(isSpelledRight(normalizeTyped(typed), word)).toBe(right);
  });

  it('blanks alone are an empty answer', () => {
    expect(normalizeTyped('  \t ')).toBe('');
  });
});

describe('markQuiz', () => {
  it('a wrong answer on a word never studied counts, checks in and adds no entry', () => {
    const s = state({ quiz: { right: 3, total: 5 } });
    markQuiz(s, false, 'ocean', TODAY);
    expect(s.quiz).toEqual({ right: 3, total: 6 });
    expect(s.log[TODAY]).toEqual({ learn: 0, quiz: 1 });
    expect(s.checkins).toEqual([TODAY]);
    expect(s.prog).toEqual({});
  });

  it('a wrong answer flags a word already being learned; a right one never clears the flag', () => {
    const s = state({ prog: { ocean: entry(false), fact: entry(true) }, checkins: [TODAY] });
    markQuiz(s, false, 'ocean', TODAY);
    markQuiz(s, true, 'fact', TODAY);
    expect(s.prog.ocean).toEqual({ stage: 1, due: TODAY, wrong: true });
    expect(s.prog.fact!.wrong).toBe(true);
    expect(s.checkins).toEqual([TODAY]);
    expect(s.log[TODAY]!.quiz).toBe(2);
  });

  it('keeps the all-time totals', () => {
    const s = state();
    for (const r of [true, true, false, true, true, true, false, true]) markQuiz(s, r, 'ocean', TODAY);
    expect(s.quiz).toEqual({ right: 6, total: 8 });
  });
});

describe('a round as a value', () => {
  const q = (w: string, mode: QuizMode = 'dict') => ({ mode, answer: cat.record(w)!, options: [] });

  it('keeps the run of right answers and the best run', () => {
    let round = startRound('w2m', 'book', 0);
    for (const isRight of [true, true, false, true, true, true, false, true]) round = answerRound(askQuestion(round, q('fact')), { isRight });
    expect(round).toMatchObject({ answered: 8, right: 6, streak: 1, best: 3 });
  });

  it('each step gives a new round and leaves the one before as it was', () => {
    const started = startRound('spell', 'fav', 1000);
    const asked = askQuestion(started, q('fact', 'spell'));
    const answered = answerRound(asked, { isRight: false });
    const hinted = withHint(asked);
    expect(started).toEqual({ mode: 'spell', range: 'fav', answered: 0, right: 0, streak: 0, best: 0, startMs: 1000, isHintShown: false });
    expect(asked.question?.answer.w).toBe('fact');
    expect(asked.outcome).toBeUndefined();
    expect(answered).toMatchObject({ answered: 1, right: 0, outcome: { isRight: false } });
    expect(hinted.isHintShown).toBe(true);
    expect(asked.isHintShown).toBe(false);
    // The next question clears the answer and the hint.
    expect(askQuestion(withHint(answered), q('ocean', 'spell'))).toMatchObject({ answered: 1, outcome: undefined, isHintShown: false });
  });

  it('a finished round keeps its time and limit and has no question left', () => {
    const asked = askQuestion(answerRound(askQuestion(startRound('dict', 'book', 1000), q('fact')), { isRight: true }), q('ocean'));
    const done = finishRound(asked, 43_000, 10);
    expect(isRoundFinished(asked)).toBe(false);
    expect(isRoundFinished(done)).toBe(true);
    expect(done).toMatchObject({ endMs: 43_000, endLimit: 10, question: undefined, answered: 1, right: 1 });
    expect(quizElapsed(done, 99_000)).toBe(42);
  });

  it('the dictation line counts the answers before the question on screen, until the next one', () => {
    let round = askQuestion(startRound('dict', 'book', 0), q('fact'));
    expect(dictLine(round)).toBe('听发音，写出这个单词 · 本轮已答 0 题，对 0 题');
    round = answerRound(round, { isRight: true });
    expect(dictLine(round)).toBe('听发音，写出这个单词 · 本轮已答 0 题，对 0 题');
    round = askQuestion(round, q('ocean'));
    expect(dictLine(round)).toBe('听发音，写出这个单词 · 本轮已答 1 题，对 1 题');
    round = answerRound(round, { isRight: false });
    round = askQuestion(round, q('afford'));
    expect(dictLine(round)).toBe('听发音，写出这个单词 · 本轮已答 2 题，对 1 题');
  });

  it.each([
    { mode: 'w2m', isRight: true, text: '✓ 答对了' },
    { mode: 'm2w', isRight: false, text: '✗ 正确答案：' },
    { mode: 'wrong', isRight: false, text: '✗ 正确答案：' },
    { mode: 'spell', isRight: true, text: '✓ 拼对了' },
    { mode: 'dict', isRight: false, text: '✗ 正确拼写：' },
  ] as const)('verdict for $mode, right $isRight: $text', ({ mode, isRight, text }) => {
    expect(verdictText(mode, isRight)).toBe(text);
  });
});

describe('round texts', () => {
  const round = { ...startRound('w2m', 'book', 1_000_000), answered: 3, right: 2, streak: 1, best: 2 };

  it.each([
    { name: 'with a limit', limit: 10, now: 1_065_400, want: '本轮 3/10 题 · 对 2 · 连对 1（最高 2）· 用时 01:05' },
    { name: 'without a limit', limit: 0, now: 1_000_999, want: '本轮 3 题 · 对 2 · 连对 1（最高 2）· 用时 00:00' },
  ])('$name', ({ limit, now, want }) => {
    expect(roundLine(round, limit, now)).toBe(want);
  });

  it('is empty before the first round, and 0 seconds', () => {
    expect(roundLine(undefined, 10, 5000)).toBe('');
    expect(quizElapsed(undefined, 5000)).toBe(0);
  });

  it('stands still once the round has finished', () => {
    const done = { ...round, endMs: 1_042_000 };
    expect(quizElapsed(done, 9_999_999)).toBe(42);
  });

  it.each([
    { name: 'a limit chosen after the finish', endLimit: 10, limit: 5, want: '本轮 3/10 题 · 对 2 · 连对 1（最高 2）· 用时 00:42' },
    { name: '不限 chosen after the finish', endLimit: 10, limit: 0, want: '本轮 3/10 题 · 对 2 · 连对 1（最高 2）· 用时 00:42' },
    { name: 'a limit chosen after a finish under 不限', endLimit: 0, limit: 20, want: '本轮 3 题 · 对 2 · 连对 1（最高 2）· 用时 00:42' },
  ])('a finished line keeps its limit: $name', ({ endLimit, limit, want }) => {
    expect(roundLine({ ...round, endMs: 1_042_000, endLimit }, limit, 9_999_999)).toBe(want);
  });

  it.each([
    { limit: 10, answered: 9, done: false },
    { limit: 10, answered: 10, done: true },
    { limit: 5, answered: 7, done: true },
    { limit: 0, answered: 500, done: false },
  ])('limit $limit after $answered answers: done $done', ({ limit, answered, done }) => {
    expect(isRoundDone({ ...round, answered }, limit)).toBe(done);
  });

  it('writes the result', () => {
    expect(resultTexts({ ...round, answered: 8, right: 7, best: 5 }, 125)).toEqual({
      score: '7 / 8 题 · 88%',
      detail: '最高连对 5 · 用时 02:05',
    });
  });

  it('records a round under the mode’s label', () => {
    expect(roundRecord({ ...round, mode: 'dict', answered: 10, right: 9 }, 73, TODAY)).toEqual({
      date: TODAY,
      mode: '听写',
      total: 10,
      right: 9,
      sec: 73,
    });
  });

  it.each([
    ['w2m', '看词选义'],
    ['m2w', '看义选词'],
    ['spell', '拼写'],
    ['dict', '听写'],
    ['wrong', '错词专项'],
    ['other', 'other'],
  ])('history label of %s is %s', (mode, label) => {
    expect(historyLabel(mode)).toBe(label);
  });
});

describe('hints and explanations', () => {
  it('hints the first letter, the length and the first sense', () => {
    expect(dictHint(cat.record('I')!)).toBe('提示：首字母 I，共 1 个字母 · pron. 我');
    expect(dictHint(cat.record('have')!)).toBe('提示：首字母 h，共 4 个字母 · vt. 有, 怀有, 拿, 进行');
  });

  it('explains with the phonetic when there is one, and the template without a real sentence', () => {
    expect(quizExplain(cat.record('fact')!)).toEqual({
      meaning: '/fækt/ n. 事实, 真实性, 真相, 细节, 论据',
      example: { text: 'I need to learn the word "fact".', before: 'I need to learn the word "fact".', word: '', after: '' },
    });
    const bare: WordRecord = { w: 'CD-ROM', p: '', t: 'n. 光盘', f: 0, c: 0, g: 1 };
    expect(quizExplain(bare).meaning).toBe('n. 光盘');
  });

  it('explains with the first real sentence when WordNet has one', () => {
    const first = { text: 'Collect the facts.', before: 'Collect the ', word: 'facts', after: '.' };
    const second = { text: 'A fact.', before: 'A ', word: 'fact', after: '.' };
    expect(quizExplain(cat.record('fact')!, { definitions: [], sentences: [first, second] }).example).toEqual(first);
  });
});

describe('history', () => {
  const rec = (date: string, right: number, total: number, sec = 30, mode = '看词选义'): QuizRunRecord => ({ date, mode, right, total, sec });

  it.each([
    { right: 0, total: 10, pct: 0, height: 4 },
    { right: 1, total: 10, pct: 10, height: 4 },
    { right: 1, total: 8, pct: 13, height: 5 },
    { right: 5, total: 10, pct: 50, height: 20 },
    { right: 10, total: 10, pct: 100, height: 40 },
    { right: 23, total: 40, pct: 58, height: 23 },
    { right: 3, total: 0, pct: 0, height: 4 },
  ])('$right/$total: $pct % and a bar of $height', ({ right, total, pct, height }) => {
    expect(trendColumns([rec('2026-05-17', right, total)])).toEqual([{ pct, height, day: '05-17' }]);
  });

  it('rounds halves up', () => {
    expect(resultTexts({ ...startRound('w2m', 'book', 0), answered: 40, right: 23 }, 0).score).toBe('23 / 40 题 · 58%');
  });

  it('trends the last 10 oldest first, lists the last 5 newest first', () => {
    const history = Array.from({ length: 12 }, (_, i) => rec(`2026-05-${String(i + 1).padStart(2, '0')}`, i, 20, 40 + i));
    expect(trendColumns(history).map((c) => c.day)).toEqual([
      '05-03', '05-04', '05-05', '05-06', '05-07', '05-08', '05-09', '05-10', '05-11', '05-12',
    ]);
    expect(historyLines(history)).toEqual([
      '2026-05-12 · 看词选义 · 11/20 题 · 55% · 51秒',
      '2026-05-11 · 看词选义 · 10/20 题 · 50% · 50秒',
      '2026-05-10 · 看词选义 · 9/20 题 · 45% · 49秒',
      '2026-05-09 · 看词选义 · 8/20 题 · 40% · 48秒',
      '2026-05-08 · 看词选义 · 7/20 题 · 35% · 47秒',
    ]);
  });

  it('reads past entries of imported data that are not records', () => {
    const history = [rec('2026-05-01', 1, 2), null, 7, 'x', rec('2026-05-02', 3, 4)] as unknown as QuizRunRecord[];
    expect(trendColumns(history).map((c) => c.day)).toEqual(['05-01', '05-02']);
    expect(historyLines(history)).toEqual(['2026-05-02 · 看词选义 · 3/4 题 · 75% · 30秒', '2026-05-01 · 看词选义 · 1/2 题 · 50% · 30秒']);
  });

  it('is empty without records', () => {
    expect(trendColumns([])).toEqual([]);
    expect(historyLines([])).toEqual([]);
  });

  it('the 31st record drops the oldest', () => {
    const s = state({ quizHistory: Array.from({ length: 30 }, (_, i) => rec(TODAY, i, 30)) });
    recordRound(s, rec(TODAY, 99, 100, 12, '听写'));
    expect(s.quizHistory).toHaveLength(30);
    expect(s.quizHistory[0]!.right).toBe(1);
    expect(s.quizHistory[29]).toEqual(rec(TODAY, 99, 100, 12, '听写'));
  });
});

describe('setting toasts', () => {
  it.each([
    [5, '每轮 5 题，答完自动结算。'],
    [20, '每轮 20 题，答完自动结算。'],
    [0, '每轮不限题量。'],
  ])('limit %s', (n, text) => {
    expect(limitToast(n)).toBe(text);
  });

  it.each([
    ['book', '出题范围：当前词库，下一轮生效。'],
    ['learned', '出题范围：已学词，下一轮生效。'],
    ['fav', '出题范围：收藏，下一轮生效。'],
    ['wrong', '出题范围：错词，下一轮生效。'],
  ])('range %s', (r, text) => {
    expect(rangeToast(r)).toBe(text);
  });
});
