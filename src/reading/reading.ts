import { bookLabels, inBook, type Catalogue } from '../core/catalogue';
import { catalogueWordFor, type LemmasOf } from '../core/word-forms';
import { progressOf, READING_MAX_CHARS, READINGS_KEPT, type LearningState, type ReadingRecord } from '../core/state';
import { statusTag, type StatusTag } from '../wordlist/wordlist';
import { withNewest } from '../core/newest';

/** Longer texts are cut here: a whole chapter pasted by mistake would make every redraw crawl. */
export const MAX_CHARS = READING_MAX_CHARS;
/** How many passages the learning state keeps, newest first. */
export const MAX_SAVED = READINGS_KEPT;

export const EMPTY_TEXT = '先粘贴或输入一段英文。';
export const NO_ENGLISH = '这段文字里没有英文单词。';
export const LOADING_FORMS = '正在载入词形表，马上就好…';
export const FORMS_FAILED = '词形表没能载入，请再点一次「取词」。';
export const cutMessage = (kept: number): string => `文字太长，只取了前 ${kept} 个字符（上限 ${MAX_CHARS}）。`;

/** A run of the passage as drawn: plain text, or a token that stands for a catalogue word. */
export interface Piece {
  text: string;
  /** The catalogue word the token stands for ("went" → "go"); absent for plain text. */
  word?: string;
}

export interface Occurrence {
  /** The catalogue word, or for a word outside the catalogue its lower-cased form. */
  word: string;
  /** How often it occurs in the passage, in any of its forms. */
  count: number;
}

export interface Passage {
  /** The whole text again, in order; joined, the pieces' texts give the text back. */
  pieces: Piece[];
  /** Catalogue words in order of first appearance. */
  words: Occurrence[];
  /** Words outside the catalogue (names, rare words) in order of first appearance. */
  others: Occurrence[];
}

// Forms the lemmatiser has no rule for and the catalogue lists under another head.
const FORMS: Readonly<Record<string, string>> = { an: 'a' };
// What a word outside the catalogue is listed without: "Alice's" is Alice.
const CLITIC = /'(s|re|ve|ll|d|m)$/i;
const LETTERS = /^[\p{L}'’]+$/u;
const LATIN = /\p{Script=Latin}/u;
// A gloss that names whose form its word is: "study的复数". Few do, and looking up the forms of
// every word only to find that out was most of the look-up's time.
const NAMES_ITS_WORD = /\p{Script=Latin}的/u;

/**
 * The catalogue word a single token stands for, by the translator's rule (`catalogueWordFor`: as
 * typed, lower-cased, in any case, then its base form; "don't" is do, "I'm" is I), with two more
 * steps for running text. The catalogue lists some inflected forms as words of their own; one
 * whose gloss says whose form it is ("studies": "…（study的复数）", "found": "…；find的过去式…")
 * stands for that word, while a form with meanings of its own and no such note ("children":
 * "孩子们", "running": "赛跑") stays itself. And "an" is the article a.
 */
export function catalogueWordOf(token: string, cat: Catalogue, lemmasOf: LemmasOf): string | undefined {
  const match = catalogueWordFor(token, cat, lemmasOf);
  if (!match) {
    const form = FORMS[token.toLowerCase()];
    return form !== undefined && cat.record(form) ? form : undefined;
  }
  const rec = match.rec;
  if (!NAMES_ITS_WORD.test(rec.t)) return rec.w;
  const lower = rec.w.toLowerCase();
  for (const { base } of lemmasOf(lower)) {
    if (base !== lower && rec.t.includes(`${base}的`) && cat.record(base)) return base;
  }
  return rec.w;
}

/**
 * The key under which a word outside the catalogue is listed and collected: lower-cased, without
 * a clitic ("Alice's" → "alice"), made of letters, apostrophes and hyphens only. Single letters
 * (initials, a stray "s") and anything with digits or in another script are not words to learn.
 */
export function otherWordOf(token: string): string | undefined {
  const lower = token.replace(/[’‘]/g, "'").replace(CLITIC, '').toLowerCase();
  if (!/^[\p{L}][\p{L}'-]*$/u.test(lower) || !LATIN.test(lower) || [...lower].length < 2) return undefined;
  return lower;
}

const DOTTED = /^\p{L}+(\.\p{L}+)+$/u;

// What a segment of the text is to the analysis: spaces, punctuation and numbers are drawn as
// they stand; letters (and apostrophes) are a word, in the catalogue or outside it; letters with
// inner full stops ("i.e", "U.S") are a word only together with the stop after it.
const PLAIN = 0;
const WORD = 1;
const DOTTED_WORD = 2;
type Kind = typeof PLAIN | typeof WORD | typeof DOTTED_WORD;

let segmenter: Intl.Segmenter | undefined;

/**
 * The text's segments, and what each one is, in two arrays side by side: a long text has tens of
 * thousands of segments, and an object for each was a good part of the analysis.
 */
function segmentsOf(text: string): { texts: string[]; kinds: Kind[] } {
  segmenter ??= new Intl.Segmenter('en', { granularity: 'word' });
  const texts: string[] = [];
  const kinds: Kind[] = [];
  // A passage repeats its words: each one is told a word, or letters with stops, once.
  const kindOf = new Map<string, Kind>();
  for (const s of segmenter.segment(text)) {
    const t = s.segment;
    texts.push(t);
    if (s.isWordLike !== true) {
      kinds.push(PLAIN);
      continue;
    }
    let kind = kindOf.get(t);
    if (kind === undefined) kindOf.set(t, (kind = LETTERS.test(t) ? WORD : DOTTED.test(t) ? DOTTED_WORD : PLAIN));
    kinds.push(kind);
  }
  return { texts, kinds };
}

/**
 * Finds the catalogue words of a text and the words outside it. The segmenter splits hyphenated
 * words at the hyphen, so a chain like "well-known" or "x-ray" is first tried whole, then part by
 * part; a word followed by a full stop is also tried with it ("Mr.", "i.e.").
 */
export function analysePassage(text: string, cat: Catalogue, lemmasOf: LemmasOf): Passage {
  const has = (w: string) => cat.byWord(w) !== undefined;
  const { texts, kinds } = segmentsOf(text);
  const pieces: Piece[] = [];
  const words: Occurrence[] = [];
  const others: Occurrence[] = [];
  // An occurrence is listed when it is first counted, which is where its word first appears.
  const wordCounts = new Map<string, Occurrence>();
  const otherCounts = new Map<string, Occurrence>();
  const occurrenceIn = (counts: Map<string, Occurrence>, word: string): Occurrence => {
    let occ = counts.get(word);
    if (!occ) counts.set(word, (occ = { word, count: 0 }));
    return occ;
  };
  // One look-up per distinct token, which then leads straight to its word's count: a passage
  // repeats its words, and the lemmatiser is the slow part.
  const known = new Map<string, Occurrence | null>();
  const wordOf = (token: string): Occurrence | null => {
    let occ = known.get(token);
    if (occ === undefined) {
      const w = catalogueWordOf(token, cat, lemmasOf);
      known.set(token, (occ = w === undefined ? null : occurrenceIn(wordCounts, w)));
    }
    return occ;
  };
  const otherKnown = new Map<string, Occurrence | null>();
  let plain = '';
  const mark = (piece: string, occ: Occurrence) => {
    if (plain) pieces.push({ text: plain });
    plain = '';
    pieces.push({ text: piece, word: occ.word });
    if (occ.count++ === 0) words.push(occ);
  };
  const other = (token: string) => {
    plain += token;
    let occ = otherKnown.get(token);
    if (occ === undefined) {
      const key = otherWordOf(token);
      otherKnown.set(token, (occ = key === undefined ? null : occurrenceIn(otherCounts, key)));
    }
    if (occ && occ.count++ === 0) others.push(occ);
  };
  const single = (token: string) => {
    const occ = wordOf(token);
    if (occ) mark(token, occ);
    else other(token);
  };

  const n = texts.length;
  for (let i = 0; i < n; i++) {
    const kind = kinds[i]!;
    const seg = texts[i]!;
    if (kind === PLAIN) {
      plain += seg;
      continue;
    }
    // A hyphenated chain: word, "-", word, … with nothing between.
    let end = i;
    while (texts[end + 1] === '-' && kinds[end + 2] === WORD) end += 2;
    if (end > i) {
      const chain = texts.slice(i, end + 1).join('');
      const whole = has(chain) ? chain : has(chain.toLowerCase()) ? chain.toLowerCase() : undefined;
      if (whole !== undefined) mark(chain, occurrenceIn(wordCounts, whole));
      else
        for (let k = i; k <= end; k++) {
          if ((k - i) % 2) plain += texts[k]!;
          else single(texts[k]!);
        }
      i = end;
      continue;
    }
    if (texts[i + 1] === '.' && (kind === DOTTED_WORD || !wordOf(seg))) {
      const dotted = seg + '.';
      const w = has(dotted) ? dotted : has(dotted.toLowerCase()) ? dotted.toLowerCase() : undefined;
      if (w !== undefined) {
        mark(dotted, occurrenceIn(wordCounts, w));
        i++;
        continue;
      }
    }
    if (kind === DOTTED_WORD) plain += seg;
    else single(seg);
  }
  if (plain) pieces.push({ text: plain });
  return { pieces, words, others };
}

/** The text to analyse: at most MAX_CHARS, cut at a space near the limit so no word is split. */
export function boundedText(text: string): { text: string; isCut: boolean } {
  if (text.length <= MAX_CHARS) return { text, isCut: false };
  let cut = MAX_CHARS;
  // Never between the two halves of a character outside the basic plane.
  if (/[\uD800-\uDBFF]/.test(text.charAt(cut - 1))) cut--;
  const space = text.slice(0, cut).search(/\s\S*$/);
  if (space > MAX_CHARS - 200) cut = space;
  return { text: text.slice(0, cut), isCut: true };
}

// ---------- what the page shows ----------

/** The tone and label of a word in the passage: the same as the word list's status tag. */
export function markOf(state: LearningState, word: string): StatusTag {
  return statusTag(state, word);
}

export interface WordRow {
  word: string;
  gloss: string;
  tags: string[];
  count: number;
}

/**
 * The catalogue words of a passage the learner has not met yet (no progress entry), in order of
 * first appearance; with `book`, only those of that exam book.
 */
export function unlearnedRows(passage: Passage, state: LearningState, cat: Catalogue, book?: string): WordRow[] {
  const rows: WordRow[] = [];
  for (const { word, count } of passage.words) {
    const rec = cat.record(word);
    if (!rec || progressOf(state, word)) continue;
    if (book !== undefined && !inBook(rec, book)) continue;
    rows.push({ word, gloss: rec.t, tags: bookLabels(rec), count });
  }
  return rows;
}

/** The line over the list: how many catalogue words the passage has, and how many are still to learn. */
export function summaryLine(passage: Passage, state: LearningState): string {
  const total = passage.words.length;
  const fresh = passage.words.filter((o) => !progressOf(state, o.word)).length;
  const others = passage.others.length ? `；词库外 ${passage.others.length} 个` : '';
  return `共 ${total} 个词库词，${fresh} 个还没学${others}`;
}

/** The words an action applies to: the ticked ones of the list when any are ticked, else all of it. */
export function chosenWords(rows: readonly WordRow[], ticked: ReadonlySet<string>): string[] {
  const picked = rows.filter((r) => ticked.has(r.word)).map((r) => r.word);
  return picked.length ? picked : rows.map((r) => r.word);
}

/** Adds the words to the favourites that are not there yet, in order; gives how many were added. */
export function addFavourites(state: LearningState, words: readonly string[]): number {
  const favs = new Set(state.fav);
  let added = 0;
  for (const w of words) {
    if (favs.has(w)) continue;
    favs.add(w);
    state.fav.push(w);
    added++;
  }
  return added;
}

export const favsAdded = (added: number, total: number): string =>
  added ? `已把 ${added} 个词加入收藏 ★` : total ? '这些词都已经在收藏里了。' : '没有要收藏的词。';
export const reviewAdded = (n: number): string => `已把 ${n} 个词加入今日复习，点「复习旧词」就能学。`;
export const NOTHING_TO_STUDY = '没有要学的生词了。';

// ---------- saved passages ----------

/** Puts a passage first; the same text read again moves up with the new date instead of doubling. */
export function rememberPassage(list: readonly ReadingRecord[], text: string, date: string): ReadingRecord[] {
  return withNewest(
    list.filter((r) => r.text !== text),
    { text, date },
    MAX_SAVED,
    'newestFirst',
  );
}

export function forgetPassage(list: readonly ReadingRecord[], index: number): ReadingRecord[] {
  return list.filter((_, i) => i !== index);
}

export interface SavedRow {
  /** The opening of the text on one line. */
  preview: string;
  date: string;
  /** How many words it has, as a short caption. */
  size: string;
}

const PREVIEW_CHARS = 60;

/** How a kept passage is listed: its opening on one line, its date and how many words it has. */
export function savedRow(r: ReadingRecord): SavedRow {
  // Only the opening is made into a line: a kept text may be 20,000 characters.
  const line = r.text.slice(0, PREVIEW_CHARS * 4).replace(/\s+/g, ' ').trim();
  const chars = [...line];
  const preview = chars.length > PREVIEW_CHARS ? `${chars.slice(0, PREVIEW_CHARS).join('')}…` : line;
  return { preview, date: r.date, size: `${r.text.match(/\S+/g)?.length ?? 0} 词` };
}
