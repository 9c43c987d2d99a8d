import type { Catalogue } from '../core/catalogue';
import { dailyPick, nextPick } from '../core/days';
import type { LearningState } from '../core/state';
import type { ExampleSentence } from '../data/example-source';
import { ROOTS, type RootEntry } from '../data/roots';
import { dueWords, newWords, wrongWords, type Grade } from './scheduler';
import { slashed } from '../core/text';

/** "read" is a run of the words picked on the reading page; the other four come from the lists. */
export type StudyMode = 'new' | 'review' | 'wrong' | 'fav' | 'read';

export const MODE_LABELS: Record<StudyMode, string> = { new: '新词', review: '复习', wrong: '错词', fav: '收藏', read: '阅读' };

/** Why a run could not start, by the list it would have come from. */
export const EMPTY_QUEUE_TOASTS: Record<StudyMode, string> = {
  review: '今天没有待复习的词',
  wrong: '错词本是空的',
  fav: '还没有收藏的词，学习时点 ☆ 收藏',
  new: '新词学完了',
  read: '没有要学的生词了。',
};

export const FINISHED_TOAST = '✓ 今日打卡已完成';
export const NO_WORD_TOAST = '先加载一个单词。';
export const NO_WORD_TO_GRADE_TOAST = '先加载一个单词再评分。';
export const NOTHING_TO_FAV_TOAST = '没有可收藏的单词。';
export const NO_CARD_TO_FAV_TOAST = '现在没有可收藏的单词。';
export const NO_CARD_TO_SPEAK_TOAST = '现在没有可发音的单词，先换个词库或复习旧词。';

/** The study state: never saved, so leaving the app mid-run loses only the position. */
export interface StudyRun {
  queue: string[];
  qi: number;
  studyMode: StudyMode;
}

export function newRun(): StudyRun {
  return { queue: [], qi: 0, studyMode: 'new' };
}

/** Any mode the four lists do not name studies new words. */
export function studyModeOf(mode: string): Exclude<StudyMode, 'read'> {
  return mode === 'review' || mode === 'wrong' || mode === 'fav' ? mode : 'new';
}

/**
 * The words of a run. Favourites are copied, so favouriting during the run leaves the run alone.
 * Words without a catalogue record (they can arrive with an imported backup) are left out:
 * a card needs the phonetic and the gloss.
 */
export function buildQueue(state: LearningState, cat: Catalogue, mode: Exclude<StudyMode, 'read'>, todayKey: string): string[] {
  let words: readonly unknown[];
  if (mode === 'review') words = dueWords(state, todayKey);
  else if (mode === 'wrong') words = wrongWords(state);
  else if (mode === 'fav') words = state.fav;
  else words = newWords(state, cat);
  return words.filter((w): w is string => typeof w === 'string' && cat.record(w) !== undefined);
}

/** A run of the given words: catalogue words only, each once, in their order. */
export function wordsQueue(words: readonly unknown[], cat: Catalogue): string[] {
  const seen = new Set<string>();
  return words.filter((w): w is string => typeof w === 'string' && cat.record(w) !== undefined && !seen.has(w) && !!seen.add(w));
}

/** The word on the current card, or "" when the run is over (or never began). */
export function curWord(run: StudyRun): string {
  return run.queue[run.qi] ?? '';
}

export function progressLine(run: StudyRun): string {
  return `${MODE_LABELS[run.studyMode]} ${run.qi + 1} / ${run.queue.length}`;
}

/**
 * Moves the run past a graded card. A forgotten word goes to the end of the queue, however often
 * it is forgotten, so the run ends only when every word has been remembered at least vaguely.
 * Says whether the run is over.
 */
export function advance(run: StudyRun, word: string, g: Grade): boolean {
  if (g === 0) run.queue.push(word);
  run.qi += 1;
  return run.qi >= run.queue.length;
}

/** A swipe shorter than this either way is a tap on the card's buttons, not a grade. */
export const SWIPE_MIN_PX = 60;

/**
 * A tap or swipe whose finger came down this soon after a card appeared was aimed at the card
 * before it: the second tap of a quick double tap, or a thumb already on its way.
 */
export const CARD_SETTLE_MS = 250;

/** The card on screen: a new id each time a card is drawn, and when it was. */
export interface ShownCard {
  id: number;
  shownAtMs: number;
}

/** Which card was on screen when a finger came down, and when. */
export interface Touchdown {
  cardId: number;
  atMs: number;
}

/** A grade by a finger counts only for the card it came down on, once that card has settled. */
export function isAimedAt(down: Touchdown | undefined, card: ShownCard): boolean {
  return down !== undefined && down.cardId === card.id && down.atMs - card.shownAtMs >= CARD_SETTLE_MS;
}

/** Right is 记得, left is 忘了; 模糊 has no swipe. */
export function swipeGrade(dx: number): Grade | undefined {
  if (!(Math.abs(dx) >= SWIPE_MIN_PX)) return undefined;
  return dx > 0 ? 2 : 0;
}

/**
 * Removes the word from the favourites or appends it (so a re-added word moves to the end).
 * An imported list may hold a word twice; removing takes every copy, or the word would stay a
 * favourite after the user took it out. True when added.
 */
export function toggleFavIn(state: LearningState, word: string): boolean {
  if (state.fav.includes(word)) {
    state.fav = state.fav.filter((w) => w !== word);
    return false;
  }
  state.fav.push(word);
  return true;
}

export function favToast(word: string, isAdded: boolean): string {
  return isAdded ? `已收藏「${word}」★` : `已取消收藏「${word}」`;
}

export function bookSwitchToast(name: string, count: number): string {
  return `当前学习词库已切换为「${name}」（${count} 词），新词和测验从这个词库出。`;
}

// ---------- the card as drawn ----------

export const GLOSS_HINT = '点「显示释义」查看';
export const EMPTY_PROGRESS = '当前词库新词已学完，换个词库或去复习吧';
export const EMPTY_GLOSS = '没有可学的词了';
export const NO_WORD = '—';

/**
 * What the study card shows. It is kept rather than derived, because some of it outlives the
 * card that set it: the gloss stays revealed after the last card of a run, and the empty card
 * leaves the reveal button as it was.
 */
export interface CardModel {
  progress: string;
  word: string;
  phonetic: string;
  /** Gloss groups, one per line, or the hint or empty-card text as one line. */
  gloss: string[];
  /** The gloss has been revealed, which hides the 显示释义 button. */
  isRevealed: boolean;
  /** WordNet's first sentence for the word, shown under the revealed gloss; none for most cards' fronts. */
  example?: ExampleSentence;
  isFav: boolean;
}

/** The card before anything is drawn on it. */
export function blankCard(): CardModel {
  return { progress: '', word: NO_WORD, phonetic: '', gloss: [GLOSS_HINT], isRevealed: false, isFav: false };
}

/**
 * A gloss split into its groups ("n. …；v. …") for one line each; every group keeps its "；",
 * so the lines together are the gloss exactly as stored.
 */
export function glossLines(gloss: string): string[] {
  const lines = gloss.split(/(?<=；)/).filter((s) => s !== '');
  return lines.length ? lines : [''];
}

/** The current word's card with the gloss hidden. */
export function wordCard(run: StudyRun, state: LearningState, cat: Catalogue): CardModel {
  const word = curWord(run);
  return {
    progress: progressLine(run),
    word,
    phonetic: slashed(cat.record(word)?.p ?? ''),
    gloss: [GLOSS_HINT],
    isRevealed: false,
    isFav: state.fav.includes(word),
  };
}

/** The card when the current book has no new words left; the reveal button stays as it was. */
export function emptyCard(prev: CardModel): CardModel {
  return { progress: EMPTY_PROGRESS, word: NO_WORD, phonetic: '', gloss: [EMPTY_GLOSS], isRevealed: prev.isRevealed, isFav: false };
}

// ---------- root card ----------

/** The root card of the day: the day index picks it, so it changes only when the app starts on a new day. */
export function rootOfDay(dayIndex: number): number {
  return dailyPick(dayIndex, ROOTS.length);
}

export function nextRootIndex(i: number): number {
  return nextPick(i, ROOTS.length);
}

export function rootAt(i: number): RootEntry {
  return ROOTS[dailyPick(i, ROOTS.length)]!;
}
