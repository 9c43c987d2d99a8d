import { exampleFor, firstSense, type Catalogue, type WordRecord } from '../core/catalogue';
import { NO_EXAMPLES, sentencesOrTemplate, type ExampleSentence, type WordExamples } from '../data/example-source';
import { fmtT, monthDayKey } from '../core/days';
import { pctHalfUp } from '../core/percent';
import { checkIn, logToday, progressOf, type LearningState, type QuizRunRecord } from '../core/state';
import { wrongWords } from '../study/scheduler';
import { barHeights } from '../core/bars';
import { withNewest } from '../core/newest';
import { slashed } from '../core/text';

export type QuizMode = 'w2m' | 'm2w' | 'spell' | 'dict' | 'wrong';
export type QuizRange = 'book' | 'learned' | 'fav' | 'wrong';

export const QUIZ_MODES: readonly { key: QuizMode; button: string; label: string }[] = [
  { key: 'w2m', button: '看词选义', label: '看词选义' },
  { key: 'm2w', button: '看义选词', label: '看义选词' },
  { key: 'spell', button: '拼写', label: '拼写' },
  { key: 'dict', button: '🎧 听写', label: '听写' },
  { key: 'wrong', button: '🔥 错词专项测验', label: '错词专项' },
];

export const QUIZ_LIMITS: readonly { value: number; label: string }[] = [
  { value: 5, label: '5题' },
  { value: 10, label: '10题' },
  { value: 20, label: '20题' },
  { value: 0, label: '不限' },
];

export const QUIZ_RANGES: readonly { key: QuizRange; label: string }[] = [
  { key: 'book', label: '当前词库' },
  { key: 'learned', label: '已学词' },
  { key: 'fav', label: '收藏' },
  { key: 'wrong', label: '错词' },
];

export const EMPTY_WRONG_BOOK = '错词本是空的，先做几道测验，答错的词会自动进来。';
export const FEW_FAVS = '收藏词不足4个，本轮先从当前词库出题。';
export const FEW_LEARNED = '已学词不足4个，本轮先从当前词库出题。';
export const EMPTY_TYPED_ANSWER = '先输入你听到的单词，再点提交。';

/** How many words of the current book, from the start offset on, a "book" round asks. */
export const WINDOW_SIZE = 300;
/** Fewer favourites or learned words than this and the round asks the book window instead. */
export const RANGE_MIN_WORDS = 4;
export const OPTION_COUNT = 4;
/** Only the newest records stay in `quizHistory`. */
export const HISTORY_CAP = 30;
export const TREND_COUNT = 10;
export const LIST_COUNT = 5;
/** Bar height in trend units at 100 %, and the least a bar shows so a 0 % round is still visible. */
export const BAR_MAX = 40;
export const BAR_MIN = 4;

export function isQuizMode(v: string): v is QuizMode {
  return QUIZ_MODES.some((m) => m.key === v);
}

export function isTypedMode(mode: QuizMode): boolean {
  return mode === 'spell' || mode === 'dict';
}

/** The label a finished round is stored under; a mode without one is stored by its key. */
export function historyLabel(mode: string): string {
  return QUIZ_MODES.find((m) => m.key === mode)?.label ?? mode;
}

export function rangeLabel(range: string): string {
  return QUIZ_RANGES.find((r) => r.key === range)?.label ?? range;
}

/** How the question on screen was answered. */
export interface Outcome {
  isRight: boolean;
  /** The tapped option's word; none for a typed answer. */
  picked?: string;
}

/**
 * A round, held in memory only, as a value: `startRound`, `askQuestion`, `answerRound` and
 * `finishRound` each give a new one. `range` is the range it started with: a change applies from
 * the next round.
 */
export interface QuizRound {
  mode: QuizMode;
  range: string;
  answered: number;
  right: number;
  streak: number;
  best: number;
  startMs: number;
  /** Set by the finish, so the round's time stays still afterwards. */
  endMs?: number;
  /** The limit in force at the finish, so a chip tapped afterwards leaves the finished line as it was. */
  endLimit?: number;
  /** The question on screen; none before the first and after the finish. */
  question?: Question;
  /** Set once the question on screen is answered. */
  outcome?: Outcome;
  /** Whether the dictation hint of the question on screen was asked for. */
  isHintShown: boolean;
}

export function startRound(mode: QuizMode, range: string, nowMs: number): QuizRound {
  return { mode, range, answered: 0, right: 0, streak: 0, best: 0, startMs: nowMs, isHintShown: false };
}

/** The round with a new question on screen, not yet answered. */
export function askQuestion(round: QuizRound, question: Question): QuizRound {
  return { ...round, question, outcome: undefined, isHintShown: false };
}

/** The round after an answer to the question on screen: its counts and the run of right answers. */
export function answerRound(round: QuizRound, outcome: Outcome): QuizRound {
  const streak = outcome.isRight ? round.streak + 1 : 0;
  return {
    ...round,
    outcome,
    answered: round.answered + 1,
    right: round.right + (outcome.isRight ? 1 : 0),
    streak,
    best: Math.max(round.best, streak),
  };
}

/** The finished round: its time and limit stay as they were now, and no question is left on screen. */
export function finishRound(round: QuizRound, nowMs: number, limit: number): QuizRound {
  return { ...round, endMs: nowMs, endLimit: limit, question: undefined, outcome: undefined, isHintShown: false };
}

/** The round with the dictation hint of the question on screen shown. */
export function withHint(round: QuizRound): QuizRound {
  return round.question ? { ...round, isHintShown: true } : round;
}

export const isRoundFinished = (round: QuizRound | undefined): boolean => round?.endMs !== undefined;

/**
 * The current book's list. A book key no table row knows (imported data) names no words; such
 * a key reads as "全部词库" everywhere else, so the quiz asks the whole catalogue too.
 */
function bookList(state: LearningState, cat: Catalogue): readonly WordRecord[] {
  const list = cat.bookWords(state.book);
  return list.length > 0 ? list : cat.VOCAB;
}

function records(cat: Catalogue, words: readonly unknown[]): WordRecord[] {
  const out: WordRecord[] = [];
  for (const w of words) {
    const rec = typeof w === 'string' ? cat.record(w) : undefined;
    if (rec) out.push(rec);
  }
  return out;
}

function learnedWords(state: LearningState): string[] {
  return Object.keys(state.prog).filter((w) => progressOf(state, w) !== undefined);
}

/** The 300 words from the start offset on; the book's first 300 when the offset lies past its end. */
function bookWindow(list: readonly WordRecord[], start: number): readonly WordRecord[] {
  const from = Math.max(0, Math.floor(Number(start) || 0));
  const words = list.slice(from, from + WINDOW_SIZE);
  return words.length > 0 ? words : list.slice(0, WINDOW_SIZE);
}

/**
 * The words a question's answer is drawn from, for a mode and the range in force. When the
 * range's words are all missing from the catalogue (imported data), the round falls back to the
 * same book window the range would use without enough words, rather than having nothing to ask.
 */
export function quizPool(state: LearningState, cat: Catalogue, mode: QuizMode, range: string): readonly WordRecord[] {
  const list = bookList(state, cat);
  const r = mode === 'wrong' ? 'wrong' : range;
  if (r === 'wrong') {
    const pool = records(cat, wrongWords(state));
    return pool.length > 0 ? pool : list.slice(0, WINDOW_SIZE);
  }
  let pool: WordRecord[] = [];
  if (r === 'fav' && state.fav.length >= RANGE_MIN_WORDS) pool = records(cat, state.fav);
  else if (r === 'learned') {
    const learned = learnedWords(state);
    if (learned.length >= RANGE_MIN_WORDS) pool = records(cat, learned);
  }
  return pool.length > 0 ? pool : bookWindow(list, state.start);
}

/** The toast a round's start shows for its range, if any. A wrong-word round has its own pool. */
export function rangeNotice(state: LearningState, mode: QuizMode, range: string): string | undefined {
  if (mode === 'wrong') return undefined;
  if (range === 'fav' && state.fav.length < RANGE_MIN_WORDS) return FEW_FAVS;
  if (range === 'learned' && learnedWords(state).length < RANGE_MIN_WORDS) return FEW_LEARNED;
  return undefined;
}

export function isWrongBookEmpty(state: LearningState): boolean {
  return wrongWords(state).length === 0;
}

export type Random = () => number;

/** A uniform index below n; a generator that returns 1 (out of contract) still stays in range. */
function randomIndex(random: Random, n: number): number {
  return Math.min(n - 1, Math.floor(random() * n));
}

/** Fisher–Yates: every order equally likely for a uniform generator. Returns a new list. */
export function shuffle<T>(items: readonly T[], random: Random): T[] {
  const out = items.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = randomIndex(random, i + 1);
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

export interface Question {
  mode: QuizMode;
  answer: WordRecord;
  /** Four records in random order for the choice modes; none for the typed ones. */
  options: readonly WordRecord[];
}

// Draws at random give four distinct options in a handful of tries on any real book; past this
// many the rest are taken in book order, so a degenerate generator cannot hang the page.
const MAX_DRAWS = 200;

/**
 * Builds a question: the answer drawn uniformly from the pool, and for the choice modes three
 * distractors from the current book. Options must differ in what their buttons show: in
 * 看词选义 that is the gloss, and some words share a gloss word for word ("n. 电影").
 */
export function buildQuestion(
  mode: QuizMode,
  pool: readonly WordRecord[],
  state: LearningState,
  cat: Catalogue,
  random: Random,
): Question | undefined {
  if (pool.length === 0) return undefined;
  const answer = pool[randomIndex(random, pool.length)]!;
  if (isTypedMode(mode)) return { mode, answer, options: [] };
  const list = bookList(state, cat);
  const shown = (r: WordRecord): string => (mode === 'w2m' ? r.t : r.w);
  const options = [answer];
  const seen = new Set([shown(answer)]);
  const add = (r: WordRecord): void => {
    if (seen.has(shown(r))) return;
    seen.add(shown(r));
    options.push(r);
  };
  for (let n = 0; n < MAX_DRAWS && options.length < OPTION_COUNT; n++) add(list[randomIndex(random, list.length)]!);
  for (let i = 0; i < list.length && options.length < OPTION_COUNT; i++) add(list[i]!);
  return { mode, answer, options: shuffle(options, random) };
}

/** A typed answer as compared: surrounding blanks and letter case do not count. */
export function normalizeTyped(text: string): string {
  return text.trim().toLowerCase();
}

/** Whether a typed answer spells the word, so "i" answers "I". Expects a normalised answer. */
export function isSpelledRight(typed: string, word: string): boolean {
  return typed === word.toLowerCase();
}

/**
 * The bookkeeping of one answer in the record: all-time totals, today's quiz count, the wrong flag
 * of a word already being learned (a quiz never creates an entry and never clears a flag) and
 * today's check-in. The round counts the answer itself (`answerRound`). The caller saves.
 */
export function markQuiz(state: LearningState, isRight: boolean, word: string, todayKey: string): void {
  state.quiz.total = (Number(state.quiz.total) || 0) + 1;
  if (isRight) state.quiz.right = (Number(state.quiz.right) || 0) + 1;
  logToday(state, 'quiz', todayKey);
  if (!isRight) {
    const entry = progressOf(state, word);
    if (entry) entry.wrong = true;
  }
  checkIn(state, todayKey);
}

/** Whether the limit in force now ends the round at its answered count; 0 means no limit. */
export function isRoundDone(round: QuizRound, limit: number): boolean {
  return limit > 0 && round.answered >= limit;
}

/** Whole seconds the round has run, or ran when it finished; 0 before the first round. */
export function quizElapsed(round: QuizRound | undefined, nowMs: number): number {
  if (!round) return 0;
  return Math.max(0, Math.floor(((round.endMs ?? nowMs) - round.startMs) / 1000));
}

export function roundLine(round: QuizRound | undefined, limit: number, nowMs: number): string {
  if (!round) return '';
  const shownLimit = round.endLimit ?? limit;
  const of = shownLimit > 0 ? `/${shownLimit}` : '';
  const time = fmtT(quizElapsed(round, nowMs));
  return `本轮 ${round.answered}${of} 题 · 对 ${round.right} · 连对 ${round.streak}（最高 ${round.best}）· 用时 ${time}`;
}

export function scoreLine(state: LearningState): string {
  return `累计答对 ${Number(state.quiz.right) || 0} / ${Number(state.quiz.total) || 0}`;
}

/** The dictation line shows the round's counts as they stood when the question on screen was asked. */
export function dictLine(round: QuizRound): string {
  const answered = round.answered - (round.outcome ? 1 : 0);
  const right = round.right - (round.outcome?.isRight ? 1 : 0);
  return `听发音，写出这个单词 · 本轮已答 ${answered} 题，对 ${right} 题`;
}

const RIGHT_PICK = '✓ 答对了';
const WRONG_PICK = '✗ 正确答案：';
const RIGHT_SPELL = '✓ 拼对了';
const WRONG_SPELL = '✗ 正确拼写：';

/** The verdict over an answer; a wrong one is followed by the right word. */
export function verdictText(mode: QuizMode, isRight: boolean): string {
  if (isTypedMode(mode)) return isRight ? RIGHT_SPELL : WRONG_SPELL;
  return isRight ? RIGHT_PICK : WRONG_PICK;
}

export function dictHint(rec: WordRecord): string {
  const chars = Array.from(rec.w);
  return `提示：首字母 ${chars[0] ?? ''}，共 ${chars.length} 个字母 · ${firstSense(rec.t)}`;
}

export interface Explanation {
  /** "/{phonetic}/ " and the gloss, the phonetic left out when the record has none. */
  meaning: string;
  /** WordNet's first sentence for the word, or the template sentence; shown after "例句：". */
  example: ExampleSentence;
}

export function quizExplain(rec: WordRecord, found: WordExamples = NO_EXAMPLES): Explanation {
  return { meaning: `${rec.p ? `${slashed(rec.p)} ` : ''}${rec.t}`, example: sentencesOrTemplate(found, exampleFor(rec.w))[0]! };
}

/** Appends a finished round's record and keeps only the newest 30. The caller saves. */
export function recordRound(state: LearningState, record: QuizRunRecord): void {
  state.quizHistory = withNewest(state.quizHistory, record, HISTORY_CAP, 'oldestFirst');
}

export function roundRecord(round: QuizRound, sec: number, todayKey: string): QuizRunRecord {
  return { date: todayKey, mode: historyLabel(round.mode), total: round.answered, right: round.right, sec };
}

export interface ResultTexts {
  score: string;
  detail: string;
}

export function resultTexts(round: QuizRound, sec: number): ResultTexts {
  return {
    score: `${round.right} / ${round.answered} 题 · ${pctHalfUp(round.right, round.answered)}%`,
    detail: `最高连对 ${round.best} · 用时 ${fmtT(sec)}`,
  };
}

export interface TrendColumn {
  pct: number;
  /** In trend units: 40 at 100 %, never below 4. */
  height: number;
  /** The day key without its year: "05-17". */
  day: string;
}

/** Imported data may hold anything in the list; only objects are records, so the rest never breaks the page. */
function runRecords(history: readonly unknown[]): QuizRunRecord[] {
  return history.filter((r): r is QuizRunRecord => r !== null && typeof r === 'object');
}

export function trendColumns(history: readonly QuizRunRecord[]): TrendColumn[] {
  const shown = runRecords(history).slice(-TREND_COUNT);
  const pcts = shown.map((r) => pctHalfUp(r.right, r.total));
  const heights = barHeights(pcts, { max: BAR_MAX, min: BAR_MIN, top: 100 });
  return shown.map((r, i) => ({ pct: pcts[i]!, height: heights[i]!, day: monthDayKey(r.date) }));
}

export function historyLines(history: readonly QuizRunRecord[]): string[] {
  return runRecords(history)
    .slice(-LIST_COUNT)
    .reverse()
    .map((r) => `${r.date} · ${r.mode} · ${r.right}/${r.total} 题 · ${pctHalfUp(r.right, r.total)}% · ${r.sec}秒`);
}

export const EMPTY_TREND = '完成一轮测验后，这里显示正确率趋势。';
export const EMPTY_HISTORY = '暂无测验记录';

export function limitToast(n: number): string {
  return n === 0 ? '每轮不限题量。' : `每轮 ${n} 题，答完自动结算。`;
}

export function rangeToast(range: string): string {
  return `出题范围：${rangeLabel(range)}，下一轮生效。`;
}
