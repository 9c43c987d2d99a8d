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

/**
 * The bit a word's exam mask holds when the word is in the book: undefined for "all", which holds
 * every word, and 0 for a key outside the table, which holds none. Looked up once by a walk over
 * many words, not once per word.
 */
export function bookBit(key: string): number | undefined {
  return key === 'all' ? undefined : (bookOf(key)?.bit ?? 0);
}

export function inBook(rec: WordRecord, key: string): boolean {
  const bit = bookBit(key);
  return bit === undefined || (bit & rec.g) !== 0;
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

/** The word data a field at a time, in catalogue order, as the words file holds it. */
export interface WordColumns {
  readonly w: readonly string[];
  readonly f: ArrayLike<number>;
  readonly c: ArrayLike<number>;
  readonly g: ArrayLike<number>;
  /** The words as the words file holds them, when read from it. */
  readonly lines?: WordLines;
}

/**
 * The words as one text, a word a line, with each word's length in catalogue order: a book's
 * words are read out of it one at a time, without the list of every word.
 */
export interface WordLines {
  readonly text: string;
  readonly lens: ArrayLike<number>;
}

/** The lines of a list of words. */
export function linesOf(words: readonly string[]): WordLines {
  return { text: words.join('\n'), lens: words.map((w) => w.length) };
}

/** The phonetics and glosses, in catalogue order: they arrive just after the first paint. */
export interface GlossColumns {
  readonly p: readonly string[];
  readonly t: readonly string[];
}

type Filled = { -readonly [K in keyof WordRecord]: WordRecord[K] };

/** The records of the columns, with empty phonetics and glosses when these are not given. */
export function recordsOf(cols: WordColumns, glosses?: GlossColumns): WordRecord[] {
  const { w, f, c, g } = cols;
  const n = w.length;
  const records: WordRecord[] = new Array(n);
  // Every field set at once, in one order, so all records share one shape when the glosses come.
  for (let i = 0; i < n; i++) records[i] = { w: w[i]!, p: glosses?.p[i] ?? '', t: glosses?.t[i] ?? '', f: f[i]!, c: c[i]!, g: g[i]! };
  return records;
}

export interface Catalogue {
  /** Built on first use: nothing drawn at start-up needs a record. */
  readonly VOCAB: readonly WordRecord[];
  /** Every word and its exam mask, in catalogue order: the masks are what a count over a book walks. */
  readonly words: readonly string[];
  readonly masks: ArrayLike<number>;
  /**
   * The same words as lines, what a count over a book reads when the list is not made yet. The
   * lengths are the words file's: a walk that reads them checks that they add up to its text.
   */
  wordLines(): WordLines;
  /** Exact, case-sensitive: "tv" does not find "TV". */
  byWord(word: string): number | undefined;
  record(word: string): WordRecord | undefined;
  /** The book's words in catalogue order; computed once per key and shared. */
  bookWords(key: string): readonly WordRecord[];
  /**
   * The texts of the book's words in catalogue order, computed once per key and shared: what a
   * study group is drawn from, without making the records.
   */
  bookWordTexts(key: string): readonly string[];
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

/** What a catalogue is made from: the masks at once, the words and records when first asked for. */
interface CatalogueSource {
  readonly words: readonly string[];
  readonly masks: ArrayLike<number>;
  /** As the words file holds them; made from `words` when absent. */
  readonly lines?: WordLines;
  records(): readonly WordRecord[];
  /** Puts the phonetics and glosses into the records; absent when they are in from the start. */
  fillGlosses?: () => Promise<void>;
}

/**
 * The catalogue over records already built, in catalogue order. `fillGlosses`, when given, puts
 * the phonetics and glosses into the records, which are without them until it has resolved.
 */
export function catalogueOf(VOCAB: readonly WordRecord[], fillGlosses?: () => Promise<void>): Catalogue {
  return catalogueFrom({ words: VOCAB.map((r) => r.w), masks: VOCAB.map((r) => r.g), records: () => VOCAB, fillGlosses });
}

/**
 * The catalogue over the word data's columns, as start-up has them. The records are made on
 * first use, or when the phonetics and glosses from `loadGlosses` arrive (after the first paint,
 * so that a tap does not wait for them); records made before then get theirs at that time.
 */
export function catalogueOfColumns(cols: WordColumns, loadGlosses: () => Promise<GlossColumns>): Catalogue {
  let records: Filled[] | undefined;
  return catalogueFrom({
    // Read when first needed: the columns may make the words only then.
    get words() {
      return cols.w;
    },
    masks: cols.g,
    lines: cols.lines,
    records: () => (records ??= recordsOf(cols) as Filled[]),
    async fillGlosses() {
      const glosses = await loadGlosses();
      if (!records) {
        records = recordsOf(cols, glosses) as Filled[];
        return;
      }
      const { p, t } = glosses;
      for (let i = 0; i < records.length; i++) {
        const rec = records[i]!;
        rec.p = p[i]!;
        rec.t = t[i]!;
      }
    },
  });
}

function catalogueFrom(src: CatalogueSource): Catalogue {
  const { masks, fillGlosses } = src;
  // One Map built in a single pass: a word on several rows ends up pointing at the last one.
  // Nothing drawn at start-up looks a word up, so it is built on the first look-up instead.
  let index: Map<string, number> | undefined;
  const indexOf = (word: string): number | undefined => {
    if (!index) {
      index = new Map();
      const words = src.words;
      for (let i = 0; i < words.length; i++) index.set(words[i]!, i);
    }
    return index.get(word);
  };
  let lines: WordLines | undefined;
  const cache = new Map<string, readonly WordRecord[]>();
  const textCache = new Map<string, readonly string[]>();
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
    get VOCAB() {
      return src.records();
    },
    get words() {
      return src.words;
    },
    masks,
    wordLines() {
      return (lines ??= src.lines ?? linesOf(src.words));
    },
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
      return i === undefined ? undefined : src.records()[i];
    },
    bookWords(key) {
      let list = cache.get(key);
      if (!list) {
        const records = src.records();
        const bit = bookBit(key);
        list = bit === undefined ? records : records.filter((rec) => (rec.g & bit) !== 0);
        cache.set(key, list);
      }
      return list;
    },
    bookWordTexts(key) {
      let list = textCache.get(key);
      if (!list) {
        // The first study group runs this over the whole catalogue, in code not yet warm: a plain
        // loop, not a filter's callback per word.
        const bit = bookBit(key);
        const words = src.words;
        if (bit === undefined) list = words;
        else {
          const texts: string[] = [];
          for (let i = 0; i < words.length; i++) if ((masks[i]! & bit) !== 0) texts.push(words[i]!);
          list = texts;
        }
        textCache.set(key, list);
      }
      return list;
    },
    precomputeBooks() {
      // Indexed by tag bit; each record visits only the bits it has (two or three on average). In
      // bench/catalogue.mjs the nine lists take 0.46 ms (median) this way, against 1.45 ms for a
      // filter per book and 0.74 ms for a test of all eight bits per record.
      const byBit: WordRecord[][] = [];
      for (const b of EXAM_BOOKS) byBit[b.bit] = [];
      const records = src.records();
      for (const rec of records) {
        for (let m = rec.g & 255; m; m &= m - 1) byBit[m & -m]!.push(rec);
      }
      const lists = EXAM_BOOKS.map((b) => byBit[b.bit]!);
      EXAM_BOOKS.forEach((book, b) => {
        if (!cache.has(book.key)) cache.set(book.key, lists[b]!);
      });
      if (!cache.has('all')) cache.set('all', records);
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
