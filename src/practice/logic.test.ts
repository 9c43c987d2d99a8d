/*
 * Pins the behaviour of the answer analysis, the practice log, the record card and the countdown,
 * mostly through tables of cases whose names state the rule. The analysis suites build on each
 * other: filler counting and sentence splitting are checked alone first, then through the score,
 * tips and check lines that analyzeLogic feeds. The rewrite suite runs the same analysis over the
 * exercise data, so editing an exercise can fail here without any change in logic. Tests that
 * replace a global, Intl or the timers, put it back before they end, because later tests share it.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseState, type LogicRecord } from '../core/state';
import { LOGIC_REWRITE } from '../data/logic-content';
import {
  TIPS,
  analyzeLogic,
  checkLines,
  countFillers,
  logLogic,
  logicRecordModel,
  rewriteFeedback,
  splitSentences,
  type LogicAnalysis,
} from './logic';
import { createCountdown, tickDown } from '../core/countdown';

/**
 * Earns every part of the score: 25 for the point first, 25 for 因为, 25 for 比如, 15 for no fillers
 * and 10 for four short sentences, 100 in all.
 */
const PERFECT = '我认为应该多运动。因为运动让人精神好。比如我每天跑步。所以我很少生病。';
/**
 * 我 is one UTF-16 unit, so han(n) has length n exactly and can sit right on a length limit.
 */
const han = (n: number) => '我'.repeat(n);

describe('countFillers', () => {
  // count adds up occurrences, while found names each filler once in table order; toEqual compares
  // arrays by position, so that order is pinned too. After a hit the search resumes behind it: in
  // 然后然后然后 the first hit ends at index 4, where a single 然后 is left, so the count is 1. Four in a
  // row give hits at 0 and 4, so 2.
  it.each([
    { name: 'no filler', text: '我认为应该多运动。', count: 0, found: [] },
    { name: 'overlapping fillers both count', text: '现在就是说', count: 2, found: ['现在就是', '就是说'] },
    { name: 'one filler does not overlap itself', text: '然后然后然后', count: 1, found: ['然后然后'] },
    { name: 'four in a row are two', text: '然后然后然后然后', count: 2, found: ['然后然后'] },
    { name: 'the same filler twice', text: '那个那个我觉得', count: 2, found: ['那个'] },
    { name: 'found in table order, not text order', text: '呃，啊，嗯，那个', count: 4, found: ['那个', '嗯', '啊', '呃'] },
    { name: 'a repeated interjection counts each time', text: '嗯嗯，好啊', count: 3, found: ['嗯', '啊'] },
    // Where a filler's characters are part of another word, a good answer needs them.
    {
      name: 'a good answer with 额外 and the demonstrative 那个月',
      text: '我认为应该存钱。因为存款能应对额外的开支。比如那个月我生病了，存款帮了大忙。所以要早点存钱。',
      count: 0,
      found: [],
    },
    { name: '额 in 金额, 名额, 额度 and 余额', text: '金额、名额和额度都够，余额也够。', count: 0, found: [] },
    { name: '额 typed for a hesitation', text: '额，我想想', count: 1, found: ['额'] },
    { name: 'the demonstrative before what it points at', text: '那个人的那个时候', count: 0, found: [] },
    { name: 'the demonstrative as an object', text: '我要那个。', count: 0, found: [] },
    { name: '那个 before a pause, a pronoun or a connective', text: '我觉得那个，挺好。那个我不知道。那个然后呢', count: 3, found: ['那个'] },
    { name: 'a filler ending a clause it opens', text: '嗯，那个。', count: 2, found: ['那个', '嗯'] },
    { name: '也就是说 is a connective, not 就是说', text: '也就是说，我同意', count: 0, found: [] },
    { name: 'empty text', text: '', count: 0, found: [] },
  ])('$name', ({ text, count, found }) => {
    expect(countFillers(text)).toEqual({ count, found });
  });
});

describe('countFillers without the platform word segmenter', () => {
  // With no segmenter every position passes as a word boundary, and only the rules for 额 and 那个
  // are left to tell words from fillers. They must still pass over 那个月 and 额外 and count the 那个 and
  // 额 that stand before a pause.
  it('still tells the words a good answer needs from fillers', () => {
    // wordBoundaries looks up Intl.Segmenter on each call, so swapping the global here is enough
    // and the module need not be loaded again.
    vi.stubGlobal('Intl', { ...Intl, Segmenter: undefined });
    try {
      expect(countFillers('比如那个月的额外开支。嗯，那个，额，现在就是说')).toEqual({ count: 5, found: ['现在就是', '就是说', '那个', '嗯', '额'] });
    } finally {
      // In a finally block so that a failed expectation does not leave the later suites running
      // without the segmenter.
      vi.unstubAllGlobals();
    }
  });
});

describe('splitSentences', () => {
  // A run of marks is one split point. In the last case the blanks between two marks trim to an
  // empty piece, which is dropped, so sentence counts are not inflated.
  it.each([
    { name: 'full-width and ASCII marks, runs count once', text: '好。！？真的?!.对', pieces: ['好', '真的', '对'] },
    { name: 'commas, semicolons, colons and … do not split', text: '我想，也许；其实：嗯…对', pieces: ['我想，也许；其实：嗯…对'] },
    { name: 'a decimal point splits', text: '我跑了3.5公里', pieces: ['我跑了3', '5公里'] },
    { name: 'pieces are trimmed and empty ones dropped', text: '  一。 　。二 ', pieces: ['一', '二'] },
  ])('$name', ({ text, pieces }) => {
    expect(splitSentences(text)).toEqual(pieces);
  });
});

/**
 * Lets a case name only the fields its rule is about. Tips are left out because a table of their
 * own checks them in full.
 */
type Expect = Partial<Omit<LogicAnalysis, 'tips'>>;

describe('analyzeLogic', () => {
  // Scores follow from the parts: 25 each for point, reason and example, 15 less 3 per filler but
  // not below 0, and 10 for at least two sentences that are all short. Empty text thus scores 15,
  // having no fillers. With a first sentence of 40 units the sum is 25 + 15 + 10 = 50; at 41 the
  // first 25 is lost. Twelve fillers would give 15 - 36, which is held at 0, so 75 + 10 = 85
  // remains.
  const cases: { name: string; text: string | null | undefined; expected: Expect }[] = [
    {
      name: 'only sentence marks: no sentence, the full filler part',
      text: '。。。',
      expected: { score: 15, sentences: 0, conclusionFirst: false, shortOk: false, fillers: 0 },
    },
    { name: 'empty after trimming', text: ' \u3000\n', expected: { score: 15, sentences: 0, conclusionFirst: false } },
    { name: 'no text at all', text: undefined, expected: { score: 15, sentences: 0 } },
    { name: 'a perfect answer', text: PERFECT, expected: { score: 100, conclusionFirst: true, hasReason: true, hasExample: true, shortOk: true, sentences: 4 } },
    { name: 'one short sentence never earns the short points', text: '我喜欢跑步。', expected: { score: 40, conclusionFirst: true, shortOk: false, sentences: 1 } },
    { name: 'a first sentence of 40 units leads with the point', text: `${han(40)}。好。`, expected: { conclusionFirst: true, shortOk: true, score: 50 } },
    { name: 'a first sentence of 41 units does not', text: `${han(41)}。好。`, expected: { conclusionFirst: false, shortOk: true, score: 25 } },
    { name: 'a sentence of 45 units is still short', text: `好。${han(45)}。`, expected: { shortOk: true } },
    { name: 'a sentence of 46 units anywhere loses the short points', text: `好。${han(46)}。`, expected: { shortOk: false, conclusionFirst: true, score: 40 } },
    { name: 'a first sentence opening with 额外 leads with the point', text: '额外的开支要控制。因为钱不多。', expected: { conclusionFirst: true, fillers: 0 } },
    { name: 'a first sentence opening with 那个 fails and its filler counts', text: '那个我喜欢跑步。因为开心。', expected: { conclusionFirst: false, fillers: 1, fillerFound: ['那个'], score: 25 + 12 + 10 } },
    { name: 'background opening 小时候', text: '小时候我住农村。比如种地。', expected: { conclusionFirst: false } },
    { name: 'background opening 因为 still counts as a reason', text: '因为下雨，我没去。', expected: { conclusionFirst: false, hasReason: true } },
    { name: 'background only at the very start', text: '我以前住农村。', expected: { conclusionFirst: true } },
    { name: 'BECAUSE in capitals', text: 'I like it. BECAUSE it is fun.', expected: { hasReason: true } },
    { name: 'because inside a longer word', text: 'Becauseof this.', expected: { hasReason: true } },
    { name: '由于 and 原因是', text: '原因是下雨。', expected: { hasReason: true } },
    { name: 'For Example in mixed case', text: 'I like it. For Example, tennis.', expected: { hasExample: true } },
    { name: 'for instance', text: 'I like sport, FOR INSTANCE tennis.', expected: { hasExample: true } },
    { name: 'two spaces in the example phrase do not count', text: 'I like it. for  example, tennis.', expected: { hasExample: false } },
    { name: '例如 and 举个例子', text: '举个例子吧。', expected: { hasExample: true } },
    { name: 'a closing 所以 earns nothing', text: '所以我喜欢。所以就这样。', expected: { score: 25 + 15 + 10, hasReason: false, hasExample: false } },
    { name: '3.5 splits into two sentences', text: '我跑了3.5公里', expected: { sentences: 2, shortOk: true } },
    { name: 'five fillers take the filler part to 0', text: '嗯啊额呃那个。', expected: { fillers: 5, conclusionFirst: false, score: 0 } },
    { name: 'four fillers leave 3', text: '嗯啊额呃。', expected: { fillers: 4, score: 3 } },
    { name: 'many fillers never go negative', text: `我认为好。因为快。比如今天。${'嗯'.repeat(12)}`, expected: { fillers: 12, score: 85 } },
  ];
  it.each(cases)('$name', ({ text, expected }) => {
    // toMatchObject ignores the fields a case does not list, so a new field in the analysis breaks
    // none of these cases.
    expect(analyzeLogic(text)).toMatchObject(expected);
  });

  // The tips come in the order analyzeLogic pushes them, and the closing praise appears only when
  // no other tip was added. In the last case commas do not split, so the text is one sentence and
  // misses only the short-sentence points.
  it.each([
    { name: 'every tip in order, fillers listed once each in table order', text: '那个那个，嗯', tips: [TIPS.conclusion, TIPS.reason, TIPS.example, '删掉废话词：「那个」 「嗯」，共 3 个', TIPS.short] },
    { name: 'a perfect answer gets the one closing tip', text: PERFECT, tips: [TIPS.allGood] },
    { name: 'only the short-sentence tip', text: '我喜欢跑步，因为开心，比如今天', tips: [TIPS.short] },
  ])('tips: $name', ({ text, tips }) => {
    expect(analyzeLogic(text).tips).toEqual(tips);
  });

  it('words the five check lines from the analysis', () => {
    // The first sentence opens with 那个, which fails the first check and adds two fillers, yet its
    // 因为 still passes the reason check.
    expect(checkLines(analyzeLogic('那个那个，因为下雨。好。')).map((l) => l.text)).toEqual([
      '⬜ 结论先行（第一句给观点）',
      '✅ 有原因（因为…）',
      '⬜ 有例子（比如…）',
      '⬜ 没有废话词（发现 2 个）',
      '✅ 短句表达（2 句）',
    ]);
    expect(checkLines(analyzeLogic(PERFECT)).map((l) => l.text)[3]).toBe('✅ 没有废话词');
  });
});

describe('rewrite items', () => {
  it('have answers 0, 1, 2, 0, 1, 2', () => {
    // ans is a position in opts, so reordering an item's options means changing ans with them.
    expect(LOGIC_REWRITE.map((r) => r.ans)).toEqual([0, 1, 2, 0, 1, 2]);
  });

  // Ties the exercise data to the analyzer: the option marked as the answer must be the only one
  // that leads with the point and has no filler, and the bad sentence must fail on both counts.
  // Reason, example and sentence length are not asked of the options.
  it.each(LOGIC_REWRITE.map((item, i) => ({ n: i + 1, item })))('item $n: only the answer leads with the point and has no filler', ({ item }) => {
    const isClean = (text: string) => {
      const a = analyzeLogic(text);
      return a.conclusionFirst && a.fillers === 0;
    };
    // Expects exactly three booleans, such as false, true, false for ans 1, so the number of
    // options is pinned as well.
    expect(item.opts.map(isClean)).toEqual([0, 1, 2].map((i) => i === item.ans));
    const bad = analyzeLogic(item.bad);
    expect(bad.fillers).toBeGreaterThanOrEqual(2);
    expect(bad.conclusionFirst).toBe(false);
    expect(item.why).toMatch(/。$/);
  });

  it('feedback joins the verdict and why without a space', () => {
    const item = LOGIC_REWRITE[0]!;
    // Item 0 has answer 0, as pinned above, so pick 0 is the right case and pick 2 a wrong one.
    expect(rewriteFeedback(item, 0)).toEqual({ isRight: true, text: `✓ 选对了。${item.why}` });
    expect(rewriteFeedback(item, 2)).toEqual({ isRight: false, text: `✗ 再看看绿色那句。${item.why}` });
  });
});

describe('the logic log', () => {
  // The score doubles as a serial number that shows which records survived. Dates repeat after 28
  // records, which keeps every day valid but makes them useless for telling records apart.
  const rec = (i: number): LogicRecord => ({ date: `2026-08-${String((i % 28) + 1).padStart(2, '0')}`, type: 'topic', score: i, fillers: 0 });

  it('keeps the newest 60: the 61st append drops the oldest', () => {
    const s = parseState('{}');
    for (let i = 0; i < 60; i++) logLogic(s, rec(i));
    expect(s.logicLog).toHaveLength(60);
    logLogic(s, rec(60));
    expect(s.logicLog).toHaveLength(60);
    // Scores 0 to 60 were appended; with 0 gone, 1 comes first and 60 last, which also shows that
    // the log runs from oldest to newest.
    expect(s.logicLog[0]!.score).toBe(1);
    expect(s.logicLog[59]!.score).toBe(60);
  });

  it('an imported log longer than the cap is cut on the next append', () => {
    const s = parseState(JSON.stringify({ logicLog: Array.from({ length: 75 }, (_, i) => rec(i)) }));
    logLogic(s, rec(75));
    // Scores 0 to 75 make 76 records, and the newest 60 of them start at 76 - 60 = 16.
    expect(s.logicLog.map((r) => r.score)).toEqual(Array.from({ length: 60 }, (_, i) => i + 16));
  });
});

describe('the record card', () => {
  // These build loose objects and not LogicRecord values, which is enough because logicRecordModel
  // accepts unknown entries and normalises them itself.
  const topic = (date: string, score: number, fillers: number) => ({ date, type: 'topic', score, fillers });
  const rewrite = (date: string, score: number) => ({ date, type: 'rewrite', score, fillers: 0 });

  it('an empty log', () => {
    // With no records the average is a dash and not a number, which also avoids dividing by zero.
    expect(logicRecordModel([])).toEqual({ count: '0', average: '-', latestFillers: '-', trend: [], history: [] });
  });

  it('counts both kinds, averages both, takes the latest fillers from topics only', () => {
    // The average is (70 + 100 + 0 + 85 + 100) / 5 = 71. The newest record is a rewrite, so the
    // latest filler count must come from the topic before it. History is the log reversed, not
    // sorted by date, so the two records of 08-02 swap places.
    const m = logicRecordModel([topic('2026-08-01', 70, 3), rewrite('2026-08-02', 100), rewrite('2026-08-02', 0), topic('2026-08-03', 85, 1), rewrite('2026-08-04', 100)]);
    expect(m.count).toBe('5');
    expect(m.average).toBe('71分');
    expect(m.latestFillers).toBe('1个');
    expect(m.history).toEqual([
      '2026-08-04 · 改写练习 · 100 分',
      '2026-08-03 · 话题练习 · 85 分 · 废话词 1 个',
      '2026-08-02 · 改写练习 · 0 分',
      '2026-08-02 · 改写练习 · 100 分',
      '2026-08-01 · 话题练习 · 70 分 · 废话词 3 个',
    ]);
  });

  it('rounds a half of the average up', () => {
    // (100 + 45) / 2 is 72.5, which Math.round takes up to 73.
    expect(logicRecordModel([rewrite('2026-08-01', 100), topic('2026-08-01', 45, 0)]).average).toBe('73分');
  });

  it('the trend shows the newest 10 topic records, bars scaled to the highest', () => {
    // The first of the 11 topics has 9 fillers and falls outside the newest ten, so it must not
    // affect the scale. The highest shown count is 4, which gets 40 px, so each filler is worth 10
    // px and a zero gets the 4 px minimum. The rewrite at the end must not take up one of the ten
    // places.
    const log = [
      ...Array.from({ length: 11 }, (_, i) => topic(`2026-08-${String(i + 1).padStart(2, '0')}`, 50, i === 0 ? 9 : i % 5)),
      rewrite('2026-08-12', 100),
    ];
    const m = logicRecordModel(log);
    expect(m.trend).toHaveLength(10);
    expect(m.trend[0]).toEqual({ fillers: 1, heightPx: 10, day: '08-02' });
    expect(m.trend.map((b) => b.fillers)).toEqual([1, 2, 3, 4, 0, 1, 2, 3, 4, 0]);
    expect(m.trend.map((b) => b.heightPx)).toEqual([10, 20, 30, 40, 4, 10, 20, 30, 40, 4]);
    expect(m.trend[9]!.day).toBe('08-11');
  });

  it('with every shown record at 0 fillers every bar is 4 px', () => {
    expect(logicRecordModel([topic('2026-08-01', 90, 0), topic('2026-08-02', 95, 0)]).trend.map((b) => b.heightPx)).toEqual([4, 4]);
  });

  it('entries of imported data that are not records are passed over; bad numbers count as 0', () => {
    // null, the number, the string and the array are not records and do not count. The last entry
    // does: its text score and absent filler count both become 0, so the average is (80 + 0) / 2 =
    // 40, and it is still the latest topic, giving 0个 and not a dash.
    const m = logicRecordModel([null, 7, 'x', [1], topic('2026-08-01', 80, 2), { date: '2026-08-02', type: 'topic', score: 'abc' }]);
    expect(m.count).toBe('2');
    expect(m.average).toBe('40分');
    expect(m.latestFillers).toBe('0个');
    expect(m.history[0]).toBe('2026-08-02 · 话题练习 · 0 分 · 废话词 0 个');
  });
});

describe('tickDown', () => {
  // The step that reaches 0 is the one that reports done, and its figure is the closing text in
  // place of 00:00. Starting from 0 stays at 0 and does not go negative.
  it.each([
    { left: 120, expected: { secLeft: 119, isDone: false, figure: '01:59' } },
    { left: 60, expected: { secLeft: 59, isDone: false, figure: '00:59' } },
    { left: 2, expected: { secLeft: 1, isDone: false, figure: '00:01' } },
    { left: 1, expected: { secLeft: 0, isDone: true, figure: '时间到' } },
    { left: 0, expected: { secLeft: 0, isDone: true, figure: '时间到' } },
  ])('$left s left', ({ left, expected }) => {
    expect(tickDown(left)).toEqual(expected);
  });
});

describe('createCountdown', () => {
  // The countdown takes its timer functions as a parameter. The wrappers look up the global
  // functions when called, after the fake clock is installed, so advancing that clock drives the
  // ticks. The cast bridges Node's timer object type and the number handle expected here.
  const run = () => {
    vi.useFakeTimers();
    const ticks: [string, boolean][] = [];
    const countdown = createCountdown(
      { setInterval: (fn, ms) => setInterval(fn, ms) as unknown as number, clearInterval: (h) => clearInterval(h) },
      (figure, isDone) => void ticks.push([figure, isDone]),
    );
    return { countdown, ticks };
  };

  it('counts down once a second and stops itself at zero', () => {
    const { countdown, ticks } = run();
    // start returns the opening figure itself and does not send it through the callback, so the
    // recorded ticks begin at 00:02.
    expect(countdown.start(3)).toBe('00:03');
    // Runs two seconds past the end, so a timer that failed to stop itself would add ticks.
    vi.advanceTimersByTime(5000);
    expect(ticks).toEqual([['00:02', false], ['00:01', false], ['时间到', true]]);
    vi.useRealTimers();
  });

  it('a restart runs one timer from the new figure, and a stop keeps the last one', () => {
    const { countdown, ticks } = run();
    countdown.start(60);
    vi.advanceTimersByTime(2000);
    // Started again without a stop in between. If the first interval were still alive, the next
    // second would record two ticks and not one.
    countdown.start(60);
    vi.advanceTimersByTime(1000);
    countdown.stop();
    vi.advanceTimersByTime(5000);
    // Two ticks from the first run and one from the second; neither the restart nor the stop
    // reports a figure of its own, and the five seconds after the stop add nothing.
    expect(ticks).toEqual([['00:59', false], ['00:58', false], ['00:59', false]]);
    vi.useRealTimers();
  });
});
