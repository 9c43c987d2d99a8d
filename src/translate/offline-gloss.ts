import { firstSense, type Catalogue, type WordRecord } from '../core/catalogue';
import { readGloss, senseRankOf, TIER, type SenseItem } from '../core/senses';
import { catalogueWordFor, type FormOf, type LemmasOf } from '../core/word-forms';
import type { EffectiveDir, TransDir } from './translate';

/** Said for a word the catalogue has in no spelling or form, so it never passes for a translation. */
export const NO_ENTRY = '（离线词典无此词）';

const POS_LEAD = /^[a-z]+\.\s*/;

/** The first sense without a leading part-of-speech mark ("n. ", "vt.", …). */
function plainSense(gloss: string): string {
  return firstSense(gloss).replace(POS_LEAD, '');
}

const FORM_MARKS: Readonly<Record<Exclude<FormOf, 'host'>, RegExp>> = {
  verb: /^(?:v|vt|vi)\.\s*/,
  aux: /^aux\.\s*/,
  noun: /^n\.\s*/,
  adjective: /^a\.\s*/,
};

/**
 * For a word found through a form, its first sense of that part of speech: "can't → can" means
 * 能, not the 装罐 that opens the gloss. The first sense when the gloss has no such group.
 */
function senseAs(gloss: string, form: FormOf): string {
  const mark = form === 'host' ? undefined : FORM_MARKS[form];
  const group = mark && gloss.split('；').find((g) => mark.test(g));
  return group ? group.replace(POS_LEAD, '') : plainSense(gloss);
}

// ---- Chinese to English ----

/** The segment lengths the scan tries at each position, longest first. */
const SEGMENT_LENGTHS = [4, 3, 2] as const;
const SHORTEST_SEGMENT = 2;
const LONGEST_SEGMENT = 4;

/**
 * One layer of the lookup, built once per catalogue on the first Chinese lookup. `whole` maps a
 * sense item to the best entry that has it as a whole item (or with 的 after it), `starts` maps
 * the first 2 to 4 characters of longer items to the best entry with such an item; both hold
 * rank × entries + place in the catalogue, so the smallest value is the lowest rank and, among
 * equals, the most frequent word. `text` holds each entry's senses on one line, for the last
 * resort of a segment found inside a sense.
 */
interface Layer {
  whole: Map<string, number>;
  starts: Map<string, number>;
  text: string;
  /** Offset in `text` where each entry's line begins, rising. */
  lineStarts: Int32Array;
}

/**
 * The everyday senses first; the domain senses ("[计] 环境变量" under set, "[计] 医学人工智能"
 * under aim) only where no everyday sense holds any segment at a position, since their terms
 * of art made frequent words the answer for everyday phrases.
 */
interface GlossIndex {
  plain: Layer;
  domain: Layer;
}
const glossIndexes = new WeakMap<Catalogue, GlossIndex>();

function keepBest(map: Map<string, number>, key: string, value: number): void {
  const old = map.get(key);
  if (old === undefined || value < old) map.set(key, value);
}

function buildLayer(n: number, entries: readonly { items: readonly SenseItem[]; text: string }[]): Layer {
  const whole = new Map<string, number>();
  const starts = new Map<string, number>();
  const lineStarts = new Int32Array(n);
  let at = 0;
  entries.forEach(({ items, text }, i) => {
    lineStarts[i] = at;
    at += text.length + 1;
    for (const item of items) {
      keepBest(whole, item.text, senseRankOf(TIER.whole, item) * n + i);
      if (item.text.length > 1 && item.text.endsWith('的')) {
        keepBest(whole, item.text.slice(0, -1), senseRankOf(TIER.adjective, item) * n + i);
      }
      const max = Math.min(LONGEST_SEGMENT, item.text.length - 1);
      for (let len = SHORTEST_SEGMENT; len <= max; len++) {
        keepBest(starts, item.text.slice(0, len), senseRankOf(TIER.starts, item) * n + i);
      }
    }
  });
  return { whole, starts, text: entries.map((e) => e.text).join('\n'), lineStarts };
}

function glossIndex(cat: Catalogue): GlossIndex {
  let idx = glossIndexes.get(cat);
  if (!idx) {
    const n = cat.VOCAB.length;
    const senses = cat.VOCAB.map((rec) => readGloss(rec.t));
    idx = {
      plain: buildLayer(n, senses.map((g) => ({ items: g.plain, text: g.plainText }))),
      // No text: a segment inside a term of art is never looked for (see entryInLayer).
      domain: buildLayer(n, senses.map((g) => ({ items: g.domain, text: '' }))),
    };
    glossIndexes.set(cat, idx);
  }
  return idx;
}

/** The first entry, in catalogue order, whose line in the layer contains the segment. */
function firstEntryContaining(layer: Layer, segment: string): number | undefined {
  // Glosses hold no line breaks, so a segment without one never matches across two entries.
  if (segment.includes('\n')) return undefined;
  const at = layer.text.indexOf(segment);
  if (at < 0) return undefined;
  const starts = layer.lineStarts;
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid]! <= at) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/**
 * The entry a Chinese segment stands for in one layer: one whose senses have it as a whole item,
 * else one with an item that starts with it, else (everyday senses only: inside a term of art,
 * 互联 is no more than a part of "[计] 数组互联逻辑" under ail) the first whose senses hold it.
 */
function entryInLayer(cat: Catalogue, idx: GlossIndex, layer: Layer, segment: string): WordRecord | undefined {
  const best = layer.whole.get(segment) ?? layer.starts.get(segment);
  let at = best === undefined ? undefined : best % cat.VOCAB.length;
  if (at === undefined && layer === idx.plain) at = firstEntryContaining(layer, segment);
  return at === undefined ? undefined : cat.VOCAB[at];
}

/** The line of the longest segment at `i` that gives an unused word in the layer. */
function segmentAt(cat: Catalogue, idx: GlossIndex, layer: Layer, text: string, i: number, used: ReadonlySet<string>) {
  for (const len of SEGMENT_LENGTHS) {
    if (i + len > text.length) continue;
    const segment = text.slice(i, i + len);
    const rec = entryInLayer(cat, idx, layer, segment);
    if (rec && !used.has(rec.w)) return { segment, rec };
  }
  return undefined;
}

function zhToEnLines(text: string, cat: Catalogue): string[] {
  const idx = glossIndex(cat);
  const lines: string[] = [];
  const used = new Set<string>();
  for (let i = 0; i < text.length; i++) {
    const found = segmentAt(cat, idx, idx.plain, text, i, used) ?? segmentAt(cat, idx, idx.domain, text, i, used);
    if (!found) continue;
    used.add(found.rec.w);
    lines.push(`${found.segment}：${found.rec.w}`);
    i += found.segment.length - 1;
  }
  return lines;
}

// ---- English to Chinese ----

/**
 * The catalogue step for an English text: the entry spelt like it, in any letter case ("Monday",
 * "tv" → TV). Never by a base form: "went" goes on to the dictionary service, which knows it, and
 * offline to the gloss, which shows "went → go".
 */
export function catalogueEntry(text: string, cat: Catalogue): WordRecord | undefined {
  const found = catalogueWordFor(text, cat);
  return found && !found.baseFormOf ? found.rec : undefined;
}

// Runs of letters with apostrophes (typed or curly) and hyphens inside, as typed; a run ends on a
// letter, so "apples-" and "dogs'" are looked up as apples and dogs.
const RUN = /[A-Za-z](?:[A-Za-z'’-]*[A-Za-z])?/g;

function enToZhLine(run: string, cat: Catalogue, lemmasOf: LemmasOf | undefined): string {
  const found = catalogueWordFor(run, cat, lemmasOf);
  if (!found) return `${run}：${NO_ENTRY}`;
  const { rec, baseFormOf } = found;
  return baseFormOf ? `${run} → ${rec.w}：${senseAs(rec.t, baseFormOf)}` : `${rec.w}：${plainSense(rec.t)}`;
}

/**
 * A word-by-word gloss from the catalogue, one line per word or segment; undefined when the text
 * holds nothing to look up. English words are found as typed, in any letter case, or by their
 * base form ("went → go：…"); a word found in none of these ways says so on its line.
 */
export function offlineGloss(
  text: string,
  dir: EffectiveDir | TransDir,
  cat: Catalogue,
  lemmasOf?: LemmasOf,
): string | undefined {
  const lines =
    dir === 'en2zh' ? Array.from(text.matchAll(RUN), ([run]) => enToZhLine(run, cat, lemmasOf)) : zhToEnLines(text, cat);
  return lines.length > 0 ? lines.join('\n') : undefined;
}
