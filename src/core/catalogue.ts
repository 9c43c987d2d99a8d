import { progressOf, type LearningState } from './state';

export interface WordRecord {
  /** Word, spelled as the data set spells it ("I", "TV" keep their capitals). */
  readonly w: string;
  /** Phonetic as stored, without slashes; may be empty. */
  readonly p: string;
  /** Chinese gloss; groups separated by "；". */
  readonly t: string;
  /** Frequency rank; 0 means unranked. */
  readonly f: number;
  /** Collins stars, 0 to 5. */
  readonly c: number;
  /** Exam tag mask, one bit per exam book. */
  readonly g: number;
}

export interface Book {
  readonly key: string;
  readonly label: string;
  readonly bit: number;
}

export const BOOKS: readonly Book[] = [
  { key: 'ielts', label: '雅思', bit: 1 },
  { key: 'cet4', label: '四级', bit: 2 },
  { key: 'cet6', label: '六级', bit: 4 },
  { key: 'ky', label: '考研', bit: 8 },
  { key: 'toefl', label: '托福', bit: 16 },
  { key: 'gre', label: 'GRE', bit: 32 },
  { key: 'gk', label: '高考', bit: 64 },
  { key: 'zk', label: '中考', bit: 128 },
  { key: 'all', label: '全部词库', bit: 0 },
];

const ALL_BOOK = BOOKS[BOOKS.length - 1]!;
const EXAM_BOOKS = BOOKS.slice(0, 8);

export function bookOf(key: string): Book | undefined {
  return BOOKS.find((b) => b.key === key);
}

/** A key outside the table falls back to the last row's label, "全部词库". */
export function bookName(key: string): string {
  return (bookOf(key) ?? ALL_BOOK).label;
}

export function inBook(rec: WordRecord, key: string): boolean {
  if (key === 'all') return true;
  return ((bookOf(key)?.bit ?? 0) & rec.g) !== 0;
}

/** The labels of the exams whose lists hold the word, in the order of BOOKS. */
export function bookLabels(rec: WordRecord): string[] {
  return EXAM_BOOKS.filter((b) => (rec.g & b.bit) !== 0).map((b) => b.label);
}

/** The labels of the exams whose lists hold the word, joined by " · ". */
export function bookTags(rec: WordRecord): string {
  return bookLabels(rec).join(' · ');
}

/** The gloss up to its first "；", part-of-speech prefix included. */
export function firstSense(gloss: string): string {
  const i = gloss.indexOf('；');
  return i < 0 ? gloss : gloss.slice(0, i);
}

const EXAMPLE_TEMPLATES: readonly ((w: string) => string)[] = [
  (w) => `I need to learn the word "${w}".`,
  (w) => `This is an important word: ${w}.`,
  (w) => `Can you use "${w}" in a sentence?`,
  (w) => `I often see the word "${w}" in IELTS reading.`,
];

/** A fixed example sentence for a word, chosen by its length so it never changes. */
export function exampleFor(word: string): string {
  return EXAMPLE_TEMPLATES[word.length % 4]!(word);
}

export type WordStatus = 'new' | 'ing' | 'ok';

export function statusOf(state: LearningState, word: string): WordStatus {
  const entry = progressOf(state, word);
  if (!entry) return 'new';
  return entry.stage >= 4 ? 'ok' : 'ing';
}

export interface Catalogue {
  readonly VOCAB: readonly WordRecord[];
  /** Exact, case-sensitive: "tv" does not find "TV". */
  byWord(word: string): number | undefined;
  record(word: string): WordRecord | undefined;
  /** The book's words in catalogue order; computed once per key and shared. */
  bookWords(key: string): readonly WordRecord[];
  /** Fills the cache of every book in one pass (the word list shows every book's size at once). */
  precomputeBooks(): void;
  /** Whether every record has its phonetic and gloss (they arrive just after the first paint). */
  hasGlosses(): boolean;
  /**
   * Runs `fn` once every record has its phonetic and gloss: at once when they have, else when
   * they arrive (starting their load if it has not begun), so nothing ever shows an empty gloss.
   */
  withGlosses(fn: () => void): void;
  /** Starts loading the phonetics and glosses unless they are in or on their way. */
  loadGlosses(): void;
}

/**
 * The catalogue over records already built, in catalogue order. `fillGlosses`, when given, puts
 * the phonetics and glosses into the records, which are without them until it has resolved.
 */
export function catalogueOf(VOCAB: readonly WordRecord[], fillGlosses?: () => Promise<void>): Catalogue {
  // One Map built in a single pass: a word on several rows ends up pointing at the last one.
  // Nothing drawn at start-up looks a word up, so it is built on the first look-up instead.
  let index: Map<string, number> | undefined;
  const indexOf = (word: string): number | undefined => {
    if (!index) {
      index = new Map();
      for (let i = 0; i < VOCAB.length; i++) index.set(VOCAB[i]!.w, i);
    }
    return index.get(word);
  };
  const cache = new Map<string, readonly WordRecord[]>();
  let hasGlosses = fillGlosses === undefined;
  let glossLoad: Promise<void> | undefined;
  const waiting: (() => void)[] = [];
  const loadGlosses = (): void => {
    if (hasGlosses || glossLoad || !fillGlosses) return;
    glossLoad = fillGlosses().then(
      () => {
        hasGlosses = true;
        for (const fn of waiting.splice(0)) {
          // One waiter's fault must not keep the others waiting; it is still reported.
          try {
            fn();
          } catch (err) {
            void Promise.reject(err);
          }
        }
      },
      (err: unknown) => {
        // The next request tries again.
        glossLoad = undefined;
        throw err;
      },
    );
  };
  return {
    VOCAB,
    hasGlosses: () => hasGlosses,
    withGlosses(fn) {
      if (hasGlosses) return fn();
      waiting.push(fn);
      loadGlosses();
    },
    loadGlosses,
    byWord: indexOf,
    record(word) {
      const i = indexOf(word);
      return i === undefined ? undefined : VOCAB[i];
    },
    bookWords(key) {
      let list = cache.get(key);
      if (!list) {
        // The book's bit looked up once, not once per record (`inBook`): the Today page's first
        // drawing runs this over the whole catalogue.
        const bit = bookOf(key)?.bit ?? 0;
        list = key === 'all' ? VOCAB : VOCAB.filter((rec) => (rec.g & bit) !== 0);
        cache.set(key, list);
      }
      return list;
    },
    precomputeBooks() {
      // Indexed by tag bit; each record visits only the bits it has (two or three on average). In
      // bench/catalogue.mjs the nine lists take 0.46 ms (median) this way, against 1.45 ms for a
      // filter per book and 0.74 ms for a test of all eight bits per record: a filter per book
      // would lengthen the whole catalogue load, which start-up waits for, by about 12 %.
      const byBit: WordRecord[][] = [];
      for (const b of EXAM_BOOKS) byBit[b.bit] = [];
      for (const rec of VOCAB) {
        for (let m = rec.g & 255; m; m &= m - 1) byBit[m & -m]!.push(rec);
      }
      const lists = EXAM_BOOKS.map((b) => byBit[b.bit]!);
      EXAM_BOOKS.forEach((book, b) => {
        if (!cache.has(book.key)) cache.set(book.key, lists[b]!);
      });
      if (!cache.has('all')) cache.set('all', VOCAB);
    },
  };
}

/**
 * `fn` as it is once the phonetics and glosses are in. Calls made before run it once, when they
 * arrive, with the last call's arguments: only the newest request still matters by then.
 */
export function afterGlosses<A extends unknown[]>(cat: Catalogue, fn: (...args: A) => void): (...args: A) => void {
  let waitingArgs: A | undefined;
  return (...args) => {
    if (cat.hasGlosses()) return fn(...args);
    const isQueued = waitingArgs !== undefined;
    waitingArgs = args;
    if (isQueued) return;
    cat.withGlosses(() => {
      const last = waitingArgs!;
      waitingArgs = undefined;
      fn(...last);
    });
  };
}
