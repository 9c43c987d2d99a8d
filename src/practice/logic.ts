import { monthDayKey } from '../core/days';
import type { LearningState, LogicRecord } from '../core/state';
import type { RewriteItem } from '../data/logic-content';
import { barHeights } from '../core/bars';
import { isRecord } from '../core/json';
import { withNewest } from '../core/newest';

/** Filler words, in the order the tip lists them. */
export const FILLERS = ['现在就是', '就是说', '然后然后', '那个', '嗯', '啊', '额', '呃'] as const;

// 嗯, 啊 and 呃 are interjections wherever they stand ("嗯嗯" included), so they count everywhere.
const INTERJECTIONS: ReadonlySet<string> = new Set(['嗯', '啊', '呃']);

// Words in which 额 is the amount or the forehead, not a typed "er". The word segmenter keeps
// some of them whole (金额, 名额) and splits others (额度, 限额, 余额), so they are listed.
const WORDS_WITH_E = ['额度', '额定', '额外', '额头', '额角', '金额', '名额', '限额', '余额', '面额', '配额', '定额', '超额', '份额', '数额', '巨额', '总额', '差额', '税额', '缺额', '满额', '票额'];

// The filler 那个 is a hesitation: it goes on with a pause, another filler or a new clause (a
// pronoun or a connective). The demonstrative goes on with what it points at (那个月, 那个人), or
// ends a clause it is the object of (我要那个。), which a filler ends only where it also opens it
// (嗯，那个。).
const CONNECTIVES = ['就是', '然后', '所以', '因为', '但是', '其实', '可是', '不过', '而且', '反正', '什么', '啥', '怎么说'];
const PRONOUN = /^[我你他她它咱]/;
const CLAUSE_PAUSE = /^[，,、…—～~\s]/;
const CLAUSE_END = /[。！？.!?；;：:]$/;
const PAUSE_BEFORE = /[\s\p{P}\p{S}]$/u;

const opensWithAny = (text: string, words: readonly string[]) => words.some((w) => text.startsWith(w));
const endsWithAny = (text: string, words: readonly string[]) => words.some((w) => text.endsWith(w));

function isFillerNeige(before: string, after: string): boolean {
  if (PRONOUN.test(after) || opensWithAny(after, FILLERS) || opensWithAny(after, CONNECTIVES)) return true;
  if (CLAUSE_PAUSE.test(after)) return true;
  if (after !== '' && !CLAUSE_END.test(after.slice(0, 1))) return false;
  return before === '' || PAUSE_BEFORE.test(before) || endsWithAny(before, FILLERS) || endsWithAny(before, CONNECTIVES);
}

/** Where the text's words begin and end, by the platform's Chinese word segmentation. */
function wordBoundaries(text: string): (at: number) => boolean {
  if (typeof Intl.Segmenter !== 'function') return () => true;
  const bounds = new Set<number>([text.length]);
  for (const { index } of new Intl.Segmenter('zh', { granularity: 'word' }).segment(text)) bounds.add(index);
  return (at) => bounds.has(at);
}

function insideWordWithE(text: string, at: number): boolean {
  return WORDS_WITH_E.some((w) => {
    const k = w.indexOf('额');
    return text.startsWith(w, at - k);
  });
}

/** Whether the filler found at `at` stands there as a filler word. */
function standsAsFiller(text: string, at: number, filler: string, isBoundary: (at: number) => boolean): boolean {
  if (INTERJECTIONS.has(filler)) return true;
  if (!isBoundary(at) || !isBoundary(at + filler.length)) return false;
  if (filler === '额') return !insideWordWithE(text, at);
  if (filler === '那个') return isFillerNeige(text.slice(0, at), text.slice(at + filler.length));
  return true;
}

/** A first sentence that opens with one of these tells the story before the point. */
const BACKGROUND_OPENINGS = ['以前', '之前', '因为', '虽然', '但是', '然后', '小时候', '有一次'] as const;

const REASON_WORDS = ['因为', '原因是', '由于'] as const;
const EXAMPLE_WORDS = ['比如', '例如', '举个例子'] as const;
const EXAMPLE_WORDS_EN = ['for example', 'for instance'] as const;

/** Longest first sentence that still counts as getting to the point, in UTF-16 units. */
const CONCLUSION_MAX = 40;
/** Longest sentence that still counts as short. */
const SENTENCE_MAX = 45;

/** The log keeps only the newest records. */
export const LOGIC_LOG_CAP = 60;

export interface FillerCount {
  /** Every occurrence of every filler, added up. */
  count: number;
  /** The fillers that occur at least once, in table order. */
  found: string[];
}

/**
 * Each filler is counted on its own over the whole text, so overlapping fillers both count
 * (现在就是说 holds 现在就是 and 就是说); one filler's own occurrences do not overlap. A filler
 * counts only where it stands as a word: 额 in 额外 or 金额 and the 那个 of 那个月 are words a
 * good answer needs, and counting them told learners to delete them.
 */
export function countFillers(text: string): FillerCount {
  const isBoundary = wordBoundaries(text);
  let count = 0;
  const found: string[] = [];
  for (const f of FILLERS) {
    let n = 0;
    for (let at = text.indexOf(f); at >= 0; ) {
      if (standsAsFiller(text, at, f, isBoundary)) {
        n++;
        at = text.indexOf(f, at + f.length);
      } else {
        at = text.indexOf(f, at + 1);
      }
    }
    count += n;
    if (n > 0) found.push(f);
  }
  return { count, found };
}

/** Whether a text opens with a filler that stands there as a word. */
function startsWithFiller(text: string): boolean {
  const isBoundary = wordBoundaries(text);
  return FILLERS.some((f) => text.startsWith(f) && standsAsFiller(text, 0, f, isBoundary));
}

export interface LogicAnalysis {
  /** 0 to 100. */
  score: number;
  conclusionFirst: boolean;
  hasReason: boolean;
  hasExample: boolean;
  shortOk: boolean;
  fillers: number;
  fillerFound: string[];
  sentences: number;
  /** At least one. */
  tips: string[];
}

export const TIPS = {
  conclusion: '第一句先给结论，别绕弯子：我认为…／我的问题是…',
  reason: '加上原因：因为…（because…）',
  example: '加上例子：比如…（for example…）',
  short: '拆成短句：一句话一个意思，每句别太长',
  allGood: '结构完整，结论、原因、例子都有。保持这个节奏开口说。',
} as const;

export function fillerTip(found: readonly string[], count: number): string {
  return `删掉废话词：${found.map((f) => `「${f}」`).join(' ')}，共 ${count} 个`;
}

/** Splits at every run of sentence marks; commas, semicolons, colons and … do not end a sentence. */
export function splitSentences(text: string): string[] {
  return text
    .split(/[。！？.!?]+/)
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

export function analyzeLogic(input: string | null | undefined): LogicAnalysis {
  // String.prototype.trim takes every Unicode space, the ideographic one included, and line breaks.
  const text = (input ?? '').trim();
  const sentences = splitSentences(text);
  const first = sentences[0] ?? '';
  const { count: fillers, found: fillerFound } = countFillers(text);
  const lower = text.toLowerCase();

  const opensWithBackground = BACKGROUND_OPENINGS.some((o) => first.startsWith(o));
  const conclusionFirst = first !== '' && !startsWithFiller(first) && !opensWithBackground && first.length <= CONCLUSION_MAX;
  const hasReason = REASON_WORDS.some((w) => text.includes(w)) || lower.includes('because');
  const hasExample = EXAMPLE_WORDS.some((w) => text.includes(w)) || EXAMPLE_WORDS_EN.some((w) => lower.includes(w));
  const shortOk = sentences.length >= 2 && sentences.every((s) => s.length <= SENTENCE_MAX);

  const score = Math.min(
    100,
    (conclusionFirst ? 25 : 0) + (hasReason ? 25 : 0) + (hasExample ? 25 : 0) + Math.max(0, 15 - 3 * fillers) + (shortOk ? 10 : 0),
  );

  const tips: string[] = [];
  if (!conclusionFirst) tips.push(TIPS.conclusion);
  if (!hasReason) tips.push(TIPS.reason);
  if (!hasExample) tips.push(TIPS.example);
  if (fillers > 0) tips.push(fillerTip(fillerFound, fillers));
  if (!shortOk) tips.push(TIPS.short);
  if (tips.length === 0) tips.push(TIPS.allGood);

  return { score, conclusionFirst, hasReason, hasExample, shortOk, fillers, fillerFound, sentences: sentences.length, tips };
}

export interface CheckLine {
  isPassed: boolean;
  /** The whole line, mark included: "✅ 有原因（因为…）". */
  text: string;
}

export function checkLines(a: LogicAnalysis): CheckLine[] {
  const line = (isPassed: boolean, label: string): CheckLine => ({ isPassed, text: `${isPassed ? '✅' : '⬜'} ${label}` });
  return [
    line(a.conclusionFirst, '结论先行（第一句给观点）'),
    line(a.hasReason, '有原因（因为…）'),
    line(a.hasExample, '有例子（比如…）'),
    line(a.fillers === 0, a.fillers > 0 ? `没有废话词（发现 ${a.fillers} 个）` : '没有废话词'),
    line(a.shortOk, `短句表达（${a.sentences} 句）`),
  ];
}

export const EMPTY_ANSWER = '先把你的回答打进来，再检查结构。';

/** Appends one record and drops the oldest beyond the cap. The caller saves. */
export function logLogic(state: LearningState, record: LogicRecord): void {
  state.logicLog = withNewest(state.logicLog, record, LOGIC_LOG_CAP, 'oldestFirst');
}

// ---------- rewrite exercise ----------

export function rewriteFeedback(item: RewriteItem, pick: number): { isRight: boolean; text: string } {
  const isRight = pick === item.ans;
  return { isRight, text: `${isRight ? '✓ 选对了。' : '✗ 再看看绿色那句。'}${item.why}` };
}

// ---------- practice record ----------

const TREND_COUNT = 10;
const HISTORY_COUNT = 5;
const BAR_MIN_PX = 4;
const BAR_MAX_PX = 40;

export const EMPTY_TREND = '做一次每日话题练习，这里显示废话词趋势。';
export const EMPTY_HISTORY = '暂无练习记录';

export interface TrendBar {
  fillers: number;
  heightPx: number;
  /** "08-12". */
  day: string;
}

export interface LogicRecordModel {
  count: string;
  average: string;
  latestFillers: string;
  trend: TrendBar[];
  history: string[];
}

/**
 * Imported data may hold anything in the log: only objects are records, and a score or filler
 * count that is not a number counts as 0, so the card never shows NaN or breaks.
 */
function records(log: readonly unknown[]): LogicRecord[] {
  return log
    .filter(isRecord)
    .map((r) => ({
      date: String(r.date ?? ''),
      type: r.type === 'topic' ? 'topic' : 'rewrite',
      score: Number.isFinite(Number(r.score)) ? Number(r.score) : 0,
      fillers: Number.isFinite(Number(r.fillers)) ? Number(r.fillers) : 0,
    }));
}

export function logicRecordModel(log: readonly unknown[]): LogicRecordModel {
  const all = records(log);
  const topics = all.filter((r) => r.type === 'topic');
  const shown = topics.slice(-TREND_COUNT);
  const heights = barHeights(
    shown.map((r) => r.fillers),
    { max: BAR_MAX_PX, min: BAR_MIN_PX },
  );
  const latest = topics[topics.length - 1];
  return {
    count: String(all.length),
    average: all.length === 0 ? '-' : `${Math.round(all.reduce((sum, r) => sum + r.score, 0) / all.length)}分`,
    latestFillers: latest ? `${latest.fillers}个` : '-',
    trend: shown.map((r, i) => ({
      fillers: r.fillers,
      heightPx: heights[i]!,
      day: monthDayKey(r.date),
    })),
    history: all
      .slice(-HISTORY_COUNT)
      .reverse()
      .map((r) =>
        r.type === 'topic' ? `${r.date} · 话题练习 · ${r.score} 分 · 废话词 ${r.fillers} 个` : `${r.date} · 改写练习 · ${r.score} 分`,
      ),
  };
}
