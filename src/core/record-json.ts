// The record's JSON text, character for character what `JSON.stringify(state)` gives but with
// every unit beyond ASCII written as its `\uXXXX` escape, without turning the whole record into
// text on every save. A heavy learner's record is some 860 K characters, 96 % of it `prog` (one
// entry per word), and a grading changes one entry.
//
// Why escaped: a text with a single unit beyond ASCII (a Chinese translation in the history, a
// quiz mode's label) is kept by Chromium's local storage as UTF-16 throughout, and writing it
// takes five times as long as the same record in ASCII (some 50 ms against 10 at 4× CPU
// throttling). JSON.parse gives the very same record back, so every reader of the stored text,
// an older version of the app among them, reads it as before.
//
// Nothing here trusts that an object it saw before is unchanged: pages change entries in place
// (`entry.wrong = true`), put new ones under a word, and imports replace the whole record. Each
// save therefore walks every entry of `prog` and compares it, field by field in its key order,
// with the values its cached text was made from; only an entry that compares equal keeps its
// text. That walk reads values and makes no text, which is what is cheap about it. The other
// members are each kept as text too, with a list of everything read to make it (see `TopMember`):
// most are small (a year of history is some 30 K characters), but twenty kept passages are
// 400 K, which would cost a grading some 26 ms at 4× CPU throttling to write and sum again.
// Only a save told of the one word it changed (a grading) takes the other entries' texts as they
// stand; `recheck`, run when the page is next idle, then makes the walk, so that nothing changed
// without a word stays out of the stored text past that moment.
//
// The cached text is right only for plain data, which is all a record holds: objects made by
// JSON.parse or literals, no getters, no `toJSON`. Anything else found on the way (a `toJSON`, an
// object of another kind as the record or `prog`, enumerable properties on Object.prototype) and
// the text is simply `JSON.stringify(state)` again (escaped the same way).
import type { LearningState } from './state';
import { joinSums, rememberSum, sumOf, summed, type Summed } from './text-sum';

/** Entries per piece of `prog`'s text: a change rebuilds one piece, and the whole is a join of some 120. */
const CHUNK = 128;

/**
 * Told to a save in place of a word: no entry of `prog` changed or came since the last save (the
 * study-time tick, a setting). It is taken on trust as a word is, until the recheck.
 */
export const PROG_UNTOUCHED: unique symbol = Symbol('prog untouched');

/** What a save may be told of `prog`: the one word whose entry changed, or that none did. */
export type ProgChange = string | typeof PROG_UNTOUCHED;

/** Pieces made in one idle moment while the cache is built ahead of the first save (some 1.5 ms each at 4× CPU). */
const WARM_PIECES = 4;
/** Below this much of an idle moment left (ms), no further piece is begun in it. */
const WARM_MARGIN_MS = 2;

/** An idle moment as requestIdleCallback gives it; absent where the browser has none. */
export interface IdleDeadlineLike {
  timeRemaining(): number;
}

type Primitive = string | number | boolean | null | undefined;

/**
 * One member of `prog` as text, `"word":{…}`, or undefined where JSON leaves it out. A member of
 * flat values also keeps what its text was made from: the object, its fields in key order and
 * their values; any other is made into text afresh on every save.
 */
interface Member {
  key: string;
  text: string | undefined;
  /** Undefined for a member made into text afresh each time. */
  entry: object | undefined;
  fields: readonly string[];
  values: readonly Primitive[];
}

interface Chunk {
  text: string;
  summed: Summed;
}

interface ProgCache {
  /** The `prog` object the members were last made from or compared with. */
  prog: object | undefined;
  keys: string[];
  members: Member[];
  /** The text of each run of CHUNK members, joined with commas, and its checksum. */
  chunks: Chunk[];
  /** Each key's place in `keys`, for a save told which word changed; made when first needed or when idle. */
  places: Map<string, number> | undefined;
}

/** `prog`'s text and checksum, the cache for the next time, and whether the text is the one before. */
interface ProgText {
  text: string;
  summed: Summed;
  cache: ProgCache;
  isKept: boolean;
}

const isFlat = (v: unknown): v is Primitive => v === null || (typeof v !== 'object' && typeof v !== 'function' && typeof v !== 'symbol' && typeof v !== 'bigint');

function hasToJson(v: unknown): boolean {
  return v !== null && (typeof v === 'object' || typeof v === 'function') && typeof (v as { toJSON?: unknown }).toJSON === 'function';
}

/** An object JSON.parse could have made: not a list, not a boxed value, nothing but Object.prototype behind it. */
const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype;

/** Whether every object's `for … in` and JSON text are as plain data's: nothing on Object.prototype to inherit. */
function isPrototypeClean(): boolean {
  return (
    Object.keys(Object.prototype).length === 0 &&
    typeof (Object.prototype as { toJSON?: unknown }).toJSON !== 'function' &&
    Object.keys(Array.prototype).length === 0 &&
    typeof (Array.prototype as { toJSON?: unknown }).toJSON !== 'function'
  );
}

/** The entry holds exactly the fields and values its member's text was made from, in that order. */
function isUnchanged(member: Member, entry: unknown): boolean {
  if (member.entry === undefined) return false;
  // The same object stays a plain one (objects of a record never change their prototype).
  if (entry !== member.entry && !isPlainObject(entry)) return false;
  const { fields, values } = member;
  const e = entry as Record<string, unknown>;
  let i = 0;
  for (const name in e) {
    if (i >= fields.length || name !== fields[i] || e[name] !== values[i]) return false;
    i++;
  }
  return i === fields.length;
}

const BEYOND_ASCII = /[\u007f-\uffff]/;
const BEYOND_ASCII_ALL = /[\u007f-\uffff]/g;
const escapeUnit = (c: string): string => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;

/**
 * JSON text with every UTF-16 unit from U+007F on as its `\u` escape: the text stays ASCII and
 * parses to the same value. (JSON.stringify leaves only such units inside strings as they are,
 * each one alone; a surrogate pair becomes its two escapes, which JSON.parse joins again.)
 */
export function asciiJson(text: string): string {
  return BEYOND_ASCII.test(text) ? text.replace(BEYOND_ASCII_ALL, escapeUnit) : text;
}

/** Thrown to fall back on JSON.stringify for the whole record. */
class NotPlain extends Error {}

/** `"key":value` as it stands inside an object's text, or undefined where JSON leaves the key out. */
function memberText(key: string, value: unknown): string | undefined {
  // Nested, a value's `toJSON` is given its key; alone, an empty one.
  if (hasToJson(value)) throw new NotPlain();
  const text = JSON.stringify(value) as string | undefined;
  return text === undefined ? undefined : asciiJson(`${JSON.stringify(key)}:${text}`);
}

const NONE: readonly never[] = [];

/** The fields of the member made last: entries mostly share them, and one list read over and over stays at hand. */
let lastFields: readonly string[] = NONE;

function isSameList(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function newMember(key: string, entry: unknown): Member {
  const afresh = (): Member => ({ key, text: memberText(key, entry), entry: undefined, fields: NONE, values: NONE });
  if (!isPlainObject(entry)) return afresh();
  let fields: readonly string[] = Object.keys(entry);
  const values: Primitive[] = [];
  for (const f of fields) {
    const v = entry[f];
    if (!isFlat(v)) return afresh();
    values.push(v);
  }
  if (isSameList(fields, lastFields)) fields = lastFields;
  lastFields = fields;
  return { key, text: asciiJson(`${JSON.stringify(key)}:${JSON.stringify(entry)}`), entry, fields, values };
}

/**
 * A member of the record other than `prog` as text, `"key":value`, with what the text was made
 * from: every value read on the way, in order, objects and lists marked by `OBJECT`/`LIST` and
 * their sizes. The next save reads the value the same way and keeps the text only if every read
 * is `===` the one before (a kept passage of 20,000 characters that is the same string compares
 * at once). `id` names the text: the same id, the same text.
 */
interface TopMember {
  text: string;
  summed: Summed;
  /** Undefined for a value made into text afresh each time (anything but plain data, or too deep). */
  reads: unknown[] | undefined;
  id: number;
}

const OBJECT = Symbol('object');
const LIST = Symbol('list');
/** Deeper than this, a value is made into text afresh each time rather than walked by a recursion of its own. */
const MAX_DEPTH = 24;
let nextMemberId = 0;

const isPlainList = (v: unknown): v is unknown[] => Array.isArray(v) && Object.getPrototypeOf(v) === Array.prototype;

/** Everything JSON.stringify reads of a plain value, pushed onto `reads`; false for anything else. */
function readsOf(v: unknown, reads: unknown[], depth: number): boolean {
  if (isFlat(v)) {
    reads.push(v);
    return true;
  }
  if (depth >= MAX_DEPTH) return false;
  if (isPlainList(v)) {
    if (hasToJson(v)) return false;
    reads.push(LIST, v.length);
    for (let i = 0; i < v.length; i++) if (!readsOf(v[i], reads, depth + 1)) return false;
    return true;
  }
  if (!isPlainObject(v) || hasToJson(v)) return false;
  const keys = Object.keys(v);
  reads.push(OBJECT, keys.length);
  for (const k of keys) {
    reads.push(k);
    if (!readsOf(v[k], reads, depth + 1)) return false;
  }
  return true;
}

/** Whether a value reads exactly as `reads` from `at` on; where it does, the place after it, else -1. */
function readsSame(v: unknown, reads: readonly unknown[], at: number): number {
  if (isFlat(v)) return reads[at] === v ? at + 1 : -1;
  let i = at;
  // A `toJSON` of its own, even one `for … in` does not list, makes the text another.
  if (hasToJson(v)) return -1;
  if (isPlainList(v)) {
    if (reads[i++] !== LIST || reads[i++] !== v.length) return -1;
    for (let k = 0; k < v.length && i >= 0; k++) i = readsSame(v[k], reads, i);
    return i;
  }
  if (!isPlainObject(v) || reads[i++] !== OBJECT) return -1;
  const count = reads[i++] as number;
  let n = 0;
  for (const name in v) {
    if (n >= count || reads[i++] !== name) return -1;
    i = readsSame(v[name], reads, i);
    if (i < 0) return -1;
    n++;
  }
  return n === count ? i : -1;
}

/** The member's text, the one before where the value reads the same, or undefined where JSON leaves it out. */
function topMember(key: string, value: unknown, old: TopMember | undefined): TopMember | undefined {
  if (old?.reads !== undefined && readsSame(value, old.reads, 0) === old.reads.length) return old;
  const text = memberText(key, value);
  if (text === undefined) return undefined;
  const reads: unknown[] = [];
  return { text, summed: summed(text), reads: readsOf(value, reads, 0) ? reads : undefined, id: nextMemberId++ };
}

function emptyCache(): ProgCache {
  return { prog: undefined, keys: [], members: [], chunks: [], places: undefined };
}

function placesOf(keys: readonly string[]): Map<string, number> {
  const places = new Map<string, number>();
  for (let i = 0; i < keys.length; i++) places.set(keys[i]!, i);
  return places;
}

const OPEN = summed('{');
const COMMA = summed(',');
const CLOSE = summed('}');
const PROG_HEAD = summed('"prog":');

/** The text of the c-th run of CHUNK members. */
function chunkOf(members: readonly Member[], c: number): Chunk {
  const parts: string[] = [];
  const end = Math.min(members.length, (c + 1) * CHUNK);
  for (let i = c * CHUNK; i < end; i++) {
    const t = members[i]!.text;
    if (t !== undefined) parts.push(t);
  }
  const text = parts.join(',');
  return { text, summed: summed(text) };
}

function joinChunks(chunks: readonly Chunk[]): { text: string; summed: Summed } {
  // Joined with `+`, not into one more copy here: the storage reads the whole text once anyway.
  let text = '{';
  let all = OPEN;
  let isFirst = true;
  for (const chunk of chunks) {
    if (chunk.text === '') continue;
    if (!isFirst) {
      text += ',';
      all = joinSums(all, COMMA);
    }
    isFirst = false;
    text += chunk.text;
    all = joinSums(all, chunk.summed);
  }
  text += '}';
  all = joinSums(all, CLOSE);
  return { text, summed: all };
}

/** `prog`'s text from the cache, every entry compared with what its text was made from. */
function progText(prog: Record<string, unknown>, old: ProgCache): ProgText {
  const keys = Object.keys(prog);
  const n = keys.length;
  const members = new Array<Member>(n);
  const chunkCount = Math.ceil(n / CHUNK);
  const isDirty = new Array<boolean>(chunkCount).fill(false);
  // The members of before by word, made only once a key is found out of its place: words added
  // at the end (the common change) are in no place before, and a record read anew has no cache.
  let moved: Map<string, Member> | undefined;
  for (let i = 0; i < n; i++) {
    const key = keys[i]!;
    const entry = prog[key];
    const isInPlace = i < old.keys.length && old.keys[i] === key;
    if (!isInPlace && moved === undefined && i < old.keys.length) moved = new Map(old.members.map((m) => [m.key, m]));
    let member = isInPlace ? old.members[i] : moved?.get(key);
    if (member === undefined || !isUnchanged(member, entry)) {
      member = newMember(key, entry);
      isDirty[Math.floor(i / CHUNK)] = true;
    } else if (!isInPlace) {
      isDirty[Math.floor(i / CHUNK)] = true;
    }
    members[i] = member;
  }
  const chunks: Chunk[] = [];
  let isKept = chunkCount === old.chunks.length;
  for (let c = 0; c < chunkCount; c++) {
    const end = Math.min(n, (c + 1) * CHUNK);
    const kept = old.chunks[c];
    if (!isDirty[c] && end === Math.min(old.keys.length, (c + 1) * CHUNK) && kept !== undefined) {
      chunks.push(kept);
      continue;
    }
    isKept = false;
    chunks.push(chunkOf(members, c));
  }
  // The places stay right while the words of before keep theirs: new ones come after them.
  let places: Map<string, number> | undefined;
  if (moved === undefined && old.places !== undefined && n >= old.keys.length) {
    places = old.places;
    for (let i = old.keys.length; i < n; i++) places.set(keys[i]!, i);
  }
  return { ...joinChunks(chunks), cache: { prog, keys, members, chunks, places }, isKept };
}

/**
 * `prog`'s text after a change of one word's entry alone, taking every other member's text as it
 * was: only the piece of that word is made anew (none, for a word still without an entry).
 * Undefined where the cache cannot say where the word goes. A word JSON orders by number (an
 * integer-like key) is not placed here.
 */
function progWithChange(prog: Record<string, unknown>, old: ProgCache, word: ProgChange): ProgText | undefined {
  if (old.prog !== prog) return undefined;
  if (word === PROG_UNTOUCHED) return { ...joinChunks(old.chunks), cache: old, isKept: false };
  if (/^\d+$/.test(word)) return undefined;
  const places = (old.places ??= placesOf(old.keys));
  let i = places.get(word);
  if (!Object.prototype.hasOwnProperty.call(prog, word)) {
    return i === undefined ? { ...joinChunks(old.chunks), cache: old, isKept: false } : undefined;
  }
  const member = newMember(word, prog[word]);
  // A word not met before is the last key: keys that are no integers keep the order they came in.
  if (i === undefined) {
    i = old.keys.length;
    old.keys.push(word);
    places.set(word, i);
  }
  old.members[i] = member;
  const c = Math.floor(i / CHUNK);
  old.chunks[c] = chunkOf(old.members, c);
  return { ...joinChunks(old.chunks), cache: old, isKept: false };
}

/** Makes record texts; see `createRecordJson`. */
export interface RecordWriter {
  /**
   * The record's text. `changedWord`, when given, says that of `prog` only that word's entry
   * changed (or came) since the last call: the other entries are then not compared, and
   * `recheck` is to run once the page is idle.
   */
  (state: LearningState, changedWord?: ProgChange): string;
  /**
   * Compares the whole record with the text made last, as a call without `changedWord` does:
   * the record's text when it is another (something changed that no call was told of), else
   * undefined.
   */
  recheck(state: LearningState): string | undefined;
  /**
   * Makes the text of every entry ahead of the first call, a few pieces in each idle moment
   * `idle` gives, so that the first save is as quick as the later ones. A call that comes first
   * is made as without it, and the pieces made so far are dropped.
   */
  warm(current: () => LearningState, idle: (step: (deadline?: IdleDeadlineLike) => void) => void): void;
}

/**
 * A writer of record texts: each call gives `asciiJson(JSON.stringify(state))`, and leaves the
 * text's checksum for `textSum`. A call that throws (a member too deep for JSON) leaves the next
 * one right.
 *
 * Making the text of every entry the first time is some three times JSON.stringify's work, so
 * with `later` (work for when the page is idle) the first call writes JSON.stringify's own text
 * (escaped) and leaves the making to it: the first grading of a run waits no longer than before.
 *
 * Comparing every entry is most of a save's work that is left (some 25 ms at 4× CPU throttling
 * for 14942 entries, a third of it only listing the words); a grading knows the one word it
 * changed, and the walk is then left for the idle moment after the next card is drawn.
 */
export function createRecordJson(later?: (work: () => void) => void): RecordWriter {
  let cache = emptyCache();
  /** The other members' texts by key, as the last call that went through made them. */
  let members = new Map<string, TopMember>();
  let isCold = later !== undefined;
  /** What the last text was made of, but for `prog`'s: a text made by JSON.stringify has none. */
  let lastRest: string | undefined;
  /** The last text when JSON.stringify made it (kept only then: a whole text is 860 K characters). */
  let lastWhole: string | undefined;

  function write(state: LearningState, changedWord?: ProgChange): { text: string; sum: number; isSame: boolean } {
    if (!isPlainObject(state) || hasToJson(state) || !isPrototypeClean()) throw new NotPlain();
    let text = '{';
    let all = OPEN;
    let isFirst = true;
    let next: ProgCache | undefined;
    let isProgKept = true;
    // The other members' texts by id and where `prog` stands among them: with `prog`'s text kept, the same rest is the same text.
    let rest = '';
    const nextMembers = new Map<string, TopMember>();
    for (const key of Object.keys(state)) {
      const value = state[key];
      let piece: string;
      let pieceSum: Summed;
      if (key === 'prog' && isPlainObject(value) && !hasToJson(value)) {
        const prog = (changedWord === undefined ? undefined : progWithChange(value, cache, changedWord)) ?? progText(value, cache);
        next = prog.cache;
        isProgKept = prog.isKept;
        piece = '"prog":' + prog.text;
        pieceSum = joinSums(PROG_HEAD, prog.summed);
        rest += '\n';
      } else {
        const member = topMember(key, value, members.get(key));
        if (member === undefined) continue;
        nextMembers.set(key, member);
        piece = member.text;
        pieceSum = member.summed;
        rest += `${member.id},`;
      }
      if (!isFirst) {
        text += ',';
        all = joinSums(all, COMMA);
      }
      isFirst = false;
      text += piece;
      all = joinSums(all, pieceSum);
    }
    text += '}';
    all = joinSums(all, CLOSE);
    if (next !== undefined) cache = next;
    members = nextMembers;
    const isSame = isProgKept && rest === lastRest;
    lastRest = rest;
    return { text, sum: all.sum, isSame };
  }

  function idleWork(state: LearningState): void {
    try {
      write(state);
      cache.places ??= placesOf(cache.keys);
      // Made from the record as it is now, which the text written at once may not be: the next
      // recheck writes the text again rather than take them as the same.
      lastRest = undefined;
    } catch {
      // The next save makes what it can.
    }
  }

  function make(state: LearningState, changedWord?: ProgChange): { text: string; isSame: boolean } {
    let out: { text: string; sum: number; isSame: boolean };
    try {
      out = write(state, changedWord);
    } catch (err) {
      // An entry whose text could not be made keeps the text it had in the cache: the next
      // save told of another word must not take it as it stands.
      cache.prog = undefined;
      if (!(err instanceof NotPlain)) throw err;
      const text = asciiJson(JSON.stringify(state));
      lastRest = undefined;
      out = { text, sum: sumOf(text), isSame: text === lastWhole };
    }
    rememberSum(out.text, out.sum);
    lastWhole = lastRest === undefined ? out.text : undefined;
    return out;
  }

  /** The cache being made ahead of the first call; any call drops it. */
  let warming: ProgCache | undefined;

  const writer: RecordWriter = (state, changedWord) => {
    warming = undefined;
    if (isCold) {
      isCold = false;
      try {
        const text = asciiJson(JSON.stringify(state));
        rememberSum(text, sumOf(text));
        later!(() => idleWork(state));
        return text;
      } catch {
        // JSON.stringify may run out of stack on a record it could write member by member.
      }
    }
    return make(state, changedWord).text;
  };
  writer.recheck = (state) => {
    warming = undefined;
    const out = make(state);
    if (!out.isSame) return out.text;
    // Ready for the next save told of its word.
    cache.places ??= placesOf(cache.keys);
    return undefined;
  };
  writer.warm = (current, idle) => {
    if (!isCold || warming !== undefined) return;
    const prog = current().prog as unknown;
    if (!isPlainObject(prog)) return;
    // Made aside and put in place whole: until then a save finds the writer as it was.
    const next: ProgCache = { prog, keys: Object.keys(prog), members: [], chunks: [], places: new Map() };
    warming = next;
    const step = (deadline?: IdleDeadlineLike): void => {
      // A call since, or a record replaced: the pieces may be of what is no longer stored.
      if (warming !== next || current().prog !== prog) {
        if (warming === next) warming = undefined;
        return;
      }
      try {
        for (let made = 0; made < WARM_PIECES && next.chunks.length * CHUNK < next.keys.length; made++) {
          if (made > 0 && deadline !== undefined && deadline.timeRemaining() < WARM_MARGIN_MS) break;
          const c = next.chunks.length;
          const end = Math.min(next.keys.length, (c + 1) * CHUNK);
          for (let i = c * CHUNK; i < end; i++) {
            const key = next.keys[i]!;
            next.members[i] = newMember(key, prog[key]);
            next.places!.set(key, i);
          }
          next.chunks.push(chunkOf(next.members, c));
        }
      } catch {
        // An entry JSON.stringify cannot make as it stands: the first save does as without this.
        warming = undefined;
        return;
      }
      if (next.chunks.length * CHUNK < next.keys.length) return idle(step);
      warming = undefined;
      cache = next;
      isCold = false;
    };
    idle(step);
  };
  return writer;
}
