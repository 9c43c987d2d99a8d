import { bookLabels, bookTags, exampleFor, statusOf, type Catalogue, type WordRecord } from '../core/catalogue';
import { readGloss, senseRank, senseRankOf, TIER, type GlossSenses } from '../core/senses';
import { progressOf, type LearningState, type ProgressEntry } from '../core/state';
import { slashed } from '../core/text';
import { NO_EXAMPLES, sentencesOrTemplate, type Definition, type ExampleSentence, type WordExamples } from '../data/example-source';
import { isDue, newEntry } from '../study/scheduler';

export const PAGE_SIZE = 50;

export type StatusKey = 'all' | 'new' | 'ing' | 'ok' | 'due' | 'wrong' | 'fav';

export const STATUSES: readonly { key: StatusKey; label: string }[] = [
  { key: 'all', label: '全部状态' },
  { key: 'new', label: '未学' },
  { key: 'ing', label: '学习中' },
  { key: 'ok', label: '已掌握' },
  { key: 'due', label: '待复习' },
  { key: 'wrong', label: '错词' },
  { key: 'fav', label: '收藏' },
];

export type SortKey = 'freq' | 'alpha' | 'star';

export const SORTS: readonly { value: SortKey; label: string }[] = [
  { value: 'freq', label: '按词频' },
  { value: 'alpha', label: '按字母' },
  { value: 'star', label: '按星级' },
];

export function isSortKey(v: string): v is SortKey {
  return SORTS.some((s) => s.value === v);
}

export interface ListFilter {
  book: string;
  status: StatusKey;
  /** The search field's text as typed. */
  search: string;
  sort: SortKey;
}

/** An unranked word sorts after every ranked one. */
const UNRANKED = 1e9;
const rankOf = (rec: WordRecord): number => rec.f || UNRANKED;

/**
 * What a keystroke needs and the catalogue never changes: the lower-cased words and glosses as
 * one text, and each book's three orders as position arrays. Each is built on first use and
 * kept, so a keystroke is one scan of that text plus one pass over the book's order, with no
 * sort at all.
 */
export interface ListIndex {
  readonly cat: Catalogue;
  /** The book's positions in `VOCAB`, in the order of the sort. */
  order(book: string, sort: SortKey): Int32Array;
  /** By position in `VOCAB`: 1 where the lower-cased word or gloss contains the lower-cased query. */
  matches(query: string): Uint8Array;
  /** The gloss at a position in `VOCAB` read as sense items, read on first use and kept. */
  senses(pos: number): GlossSenses;
}

// Between records and between a word and its gloss. Word data never holds a line break (the
// data file is split on it), so only a query holding one could match across two fields, and
// such a query takes the slow road.
const SEP = '\n';

/** `compare` is the locale's collation of two lower-cased words. */
export function createListIndex(cat: Catalogue, compare: (a: string, b: string) => number): ListIndex {
  const { VOCAB } = cat;
  let text: string | undefined;
  // starts[i] is where record i begins in `text`; starts[VOCAB.length] is past the end.
  let starts: Int32Array | undefined;
  let positions: Map<WordRecord, number> | undefined;
  const whole = new Map<SortKey, Int32Array>();
  const orders = new Map<string, Int32Array>();

  // One contiguous text scanned by indexOf is quicker than a test per record, most of all in the
  // alphabetical order, whose records lie scattered in memory. Measured against the plain road
  // (lower-cased word and gloss arrays, an includes() per record) with bench/wordlist-search.mjs
  // at 4× throttling, a keystroke to its rows drawn: 4.9–5.8 ms here against 7.4–8.7 ms, so the
  // text with offsets earns its keep.
  function haystack(): [string, Int32Array] {
    if (text === undefined || starts === undefined) {
      const at = new Int32Array(VOCAB.length + 1);
      const parts: string[] = new Array(VOCAB.length);
      let offset = 0;
      for (let i = 0; i < VOCAB.length; i++) {
        const part = VOCAB[i]!.w.toLowerCase() + SEP + VOCAB[i]!.t.toLowerCase() + SEP;
        at[i] = offset;
        parts[i] = part;
        offset += part.length;
      }
      at[VOCAB.length] = offset;
      text = parts.join('');
      starts = at;
    }
    return [text, starts];
  }

  function matches(query: string): Uint8Array {
    const hit = new Uint8Array(VOCAB.length);
    if (query.includes(SEP)) {
      VOCAB.forEach((r, i) => {
        if (r.w.toLowerCase().includes(query) || r.t.toLowerCase().includes(query)) hit[i] = 1;
      });
      return hit;
    }
    const [hay, at] = haystack();
    let rec = 0;
    for (let p = hay.indexOf(query); p >= 0; ) {
      while (at[rec + 1]! <= p) rec++;
      hit[rec] = 1;
      p = hay.indexOf(query, at[++rec]!);
    }
    return hit;
  }

  // The whole catalogue sorted once per order; a book's order is that list with the other
  // books' words left out, which keeps every comparison out of the per-book work.
  function wholeOrder(sort: SortKey): Int32Array {
    let o = whole.get(sort);
    if (!o) {
      const idx = Array.from(VOCAB.keys());
      if (sort === 'alpha') {
        const lw = VOCAB.map((r) => r.w.toLowerCase());
        idx.sort((a, b) => compare(lw[a]!, lw[b]!) || a - b);
      } else if (sort === 'star') {
        idx.sort((a, b) => VOCAB[b]!.c - VOCAB[a]!.c || rankOf(VOCAB[a]!) - rankOf(VOCAB[b]!) || a - b);
      }
      o = Int32Array.from(idx);
      whole.set(sort, o);
    }
    return o;
  }

  function bookPositions(book: string): Int32Array {
    positions ??= new Map(VOCAB.map((r, i) => [r, i]));
    const pos = positions;
    return Int32Array.from(cat.bookWords(book), (r) => pos.get(r)!);
  }

  const sensesRead: (GlossSenses | undefined)[] = [];

  return {
    cat,
    senses: (pos) => (sensesRead[pos] ??= readGloss(VOCAB[pos]!.t)),
    order(book, sort) {
      const key = `${sort}:${book}`;
      let o = orders.get(key);
      if (!o) {
        const freq = sort === 'freq' ? undefined : orders.get(`freq:${book}`);
        const inBook = freq ?? bookPositions(book);
        if (sort === 'freq') o = inBook;
        else if (inBook.length === VOCAB.length) o = wholeOrder(sort);
        else {
          const member = new Uint8Array(VOCAB.length);
          for (const p of inBook) member[p] = 1;
          o = wholeOrder(sort).filter((p) => member[p] === 1);
        }
        orders.set(key, o);
      }
      return o;
    },
    matches,
  };
}

/** Whether a word passes a status chip; the wrong flag never changes 未学 / 学习中 / 已掌握. */
export function passesStatus(
  state: LearningState,
  word: string,
  status: StatusKey,
  todayKey: string,
  favs: ReadonlySet<string>,
): boolean {
  switch (status) {
    case 'all':
      return true;
    case 'fav':
      return favs.has(word);
    case 'due': {
      const e = progressOf(state, word);
      return e !== undefined && isDue(e, todayKey);
    }
    case 'wrong':
      return Boolean(progressOf(state, word)?.wrong);
    default:
      return statusOf(state, word) === status;
  }
}

const CJK = /[\u4e00-\u9fff]/;
const INSIDE = senseRankOf(TIER.contains, { position: 0, group: 0 });

/**
 * The list book's records that pass the search and the status, in the chosen order. The query
 * and the gloss are both compared in lower case, so "dna" and "DNA" find a gloss's "DNA". In the
 * frequency order a Chinese query puts first the words that have it as a sense of their own
 * (放弃 lists abandon before go, whose 放弃 is its eighth sense), the same rule as the offline
 * translator's; equals keep the frequency order.
 */
export function filterWords(index: ListIndex, state: LearningState, f: ListFilter, todayKey: string): WordRecord[] {
  const { VOCAB } = index.cat;
  const order = index.order(f.book, f.sort);
  const q = f.search.trim().toLowerCase();
  const hit = q ? index.matches(q) : undefined;
  const favs = new Set<string>(f.status === 'fav' ? state.fav : []);
  const isRanked = f.sort === 'freq' && CJK.test(q);
  const out: WordRecord[] = [];
  const ranks: number[] = [];
  for (let i = 0; i < order.length; i++) {
    const pos = order[i]!;
    if (hit && hit[pos] !== 1) continue;
    const rec = VOCAB[pos]!;
    if (f.status !== 'all' && !passesStatus(state, rec.w, f.status, todayKey, favs)) continue;
    out.push(rec);
    if (isRanked) ranks.push(senseRank(index.senses(pos), q) ?? INSIDE);
  }
  if (!isRanked) return out;
  // Array sort is stable, so words of one rank stay in frequency order.
  const at = Array.from(out.keys()).sort((a, b) => ranks[a]! - ranks[b]!);
  return at.map((k) => out[k]!);
}

/**
 * The list book left nothing, but the same search and status find words in the whole catalogue:
 * how many, so the learner is not told a word is missing that one tap away is there.
 */
export function elsewhereCount(index: ListIndex, state: LearningState, f: ListFilter, todayKey: string, found: number): number {
  if (found > 0 || f.book === ALL_BOOKS || f.search.trim() === '') return 0;
  return filterWords(index, state, { ...f, book: ALL_BOOKS }, todayKey).length;
}

export const ALL_BOOKS = 'all';
export const elsewhereLine = (n: number): string => `全部词库里有 ${n} 个符合的词。`;
export const SHOW_ALL_BOOKS = '在全部词库中查看';

// ---------- pages ----------

export function pageCount(results: number): number {
  return Math.max(1, Math.ceil(results / PAGE_SIZE));
}

export function clampPage(page: number, pages: number): number {
  return Math.min(Math.max(page, 1), pages);
}

export function pageItems<T>(items: readonly T[], page: number): T[] {
  return items.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
}

export function countLine(results: number, page: number): string {
  const from = results === 0 ? 0 : (page - 1) * PAGE_SIZE + 1;
  const to = Math.min(results, page * PAGE_SIZE);
  return `共 ${results} 词，显示第 ${from}–${to} 个`;
}

export function pageLine(page: number, pages: number): string {
  return `第 ${page} / ${pages} 页`;
}

/** The jump field read as parseInt reads it: optional sign, leading digits, the rest ignored. */
export function parseJump(text: string): number | undefined {
  const m = /^\s*([+-]?\d+)/.exec(text);
  return m ? Number(m[1]) : undefined;
}

export function jumpHint(pages: number): string {
  return `请输入页码（1-${pages}）`;
}

// ---------- rows ----------

export type TagTone = 'red' | 'green' | 'amber' | 'muted';

export interface StatusTag {
  label: string;
  tone: TagTone;
}

/** The wrong flag outranks the stage: a mastered word answered wrongly shows 错词. */
export function statusTag(state: LearningState, word: string): StatusTag {
  if (progressOf(state, word)?.wrong) return { label: '错词', tone: 'red' };
  switch (statusOf(state, word)) {
    case 'ok':
      return { label: '已掌握', tone: 'green' };
    case 'ing':
      return { label: '学习中', tone: 'amber' };
    default:
      return { label: '未学', tone: 'muted' };
  }
}

export const stars = (rec: WordRecord): string => (rec.c > 0 ? '★'.repeat(rec.c) : '');

export interface RowModel {
  word: string;
  stars: string;
  phonetic: string;
  gloss: string;
  /** The labels of the word's exam books. */
  tags: string[];
  tag: StatusTag;
  isFav: boolean;
}

export function rowModel(state: LearningState, rec: WordRecord, favs: ReadonlySet<string>): RowModel {
  return {
    word: rec.w,
    stars: stars(rec),
    phonetic: slashed(rec.p),
    gloss: rec.t,
    tags: bookLabels(rec),
    tag: statusTag(state, rec.w),
    isFav: favs.has(rec.w),
  };
}

// ---------- detail sheet ----------

export function detailStatus(e: ProgressEntry | undefined): string {
  if (!e) return '未学';
  if (e.wrong) return '错词本';
  if (e.stage >= 4) return '已掌握';
  return `学习中（阶段${e.stage}）`;
}

export function detailDue(e: ProgressEntry | undefined): string {
  return e ? `下次复习：${e.due}` : '还没开始学';
}

export interface DetailModel {
  word: string;
  phonetic: string;
  gloss: string;
  /** The status line's parts: the status, the next review, the Collins stars when there are any. */
  statusParts: string[];
  tagsLine: string;
  /** WordNet's, in the order of the gloss's parts of speech; none for a word WordNet lacks. */
  definitions: readonly Definition[];
  /** WordNet's sentences that use the word, or the one template sentence. */
  examples: readonly ExampleSentence[];
  isFav: boolean;
}

export function detailModel(state: LearningState, rec: WordRecord, found: WordExamples = NO_EXAMPLES): DetailModel {
  const e = progressOf(state, rec.w);
  return {
    word: rec.w,
    phonetic: slashed(rec.p),
    gloss: rec.t,
    statusParts: [`状态：${detailStatus(e)}`, detailDue(e), ...(rec.c > 0 ? [`柯林斯 ${stars(rec)}`] : [])],
    tagsLine: `所属词库：${bookTags(rec)}`,
    definitions: found.definitions,
    examples: sentencesOrTemplate(found, exampleFor(rec.w)),
    isFav: state.fav.includes(rec.w),
  };
}

// ---------- adding to today's review ----------

export const NOT_IN_CATALOGUE = '词库里没有这个词。';

export const addedMessage = (word: string): string => `「${word}」已加入今日复习，点「复习旧词」就能学。`;

/**
 * Makes a catalogue word due today, keeping its wrong flag and its stage, except that a
 * graduated word (stage 5) comes back at stage 4: a stage-5 word is never due, so it would
 * otherwise not be in today's review at all. Stage 4 is still mastered, so the word's status
 * and the mastered counts stay as they were. Counts no activity and does not check in; the
 * caller saves. Gives the new entry, or nothing when the word is not in the catalogue.
 */
export function addToReview(
  state: LearningState,
  cat: Catalogue,
  word: string,
  todayKey: string,
): ProgressEntry | undefined {
  if (!word || cat.byWord(word) === undefined) return undefined;
  const old = progressOf(state, word) ?? newEntry(todayKey);
  const entry: ProgressEntry = { ...old, due: todayKey, stage: old.stage >= 5 ? 4 : old.stage };
  state.prog[word] = entry;
  return entry;
}
