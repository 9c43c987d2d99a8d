import type { LearningState } from './state';

type Json = unknown;
type Obj = Record<string, Json>;

const same = (a: Json, b: Json): boolean => a === b || JSON.stringify(a) === JSON.stringify(b);
const isObj = (v: Json): v is Obj => v !== null && typeof v === 'object' && !Array.isArray(v);
const isCount = (v: Json): v is number => typeof v === 'number' && Number.isFinite(v);

// Set for the length of one merge: a base that is only likely the common text (the other side's
// text carries no note of where it grew from) still settles values, but counts then take the
// larger side, since that text may already hold this side's steps.
let isBaseCertain = true;

/** Stands for a common text that is not known: then each side counts as having changed what it holds. */
const UNKNOWN: unique symbol = Symbol('unknown base');
type Base = Json | typeof UNKNOWN;

/** One value both sides may have changed: a side that kept the base value gives way to one that did not. */
function pick(base: Base, ours: Json, theirs: Json, isOursLater: boolean): Json {
  if (base === UNKNOWN) {
    if (ours === undefined || same(ours, theirs)) return theirs;
    if (theirs === undefined) return ours;
    return isOursLater ? ours : theirs;
  }
  const oursChanged = !same(ours, base);
  const theirsChanged = !same(theirs, base);
  if (oursChanged && theirsChanged) return isOursLater ? ours : theirs;
  return oursChanged ? ours : theirs;
}

/**
 * A counter both sides counted on: each side's steps since the base are added. Without a known
 * base the larger count stands, which may miss a step but never counts one twice.
 */
function count(base: Base, ours: Json, theirs: Json, isOursLater: boolean): Json {
  if (base === UNKNOWN || !isBaseCertain) {
    return isCount(ours) && isCount(theirs) ? Math.max(ours, theirs) : pick(base, ours, theirs, isOursLater);
  }
  const b = base === undefined ? 0 : base;
  const o = ours === undefined ? 0 : ours;
  const t = theirs === undefined ? 0 : theirs;
  if (!isCount(b) || !isCount(o) || !isCount(t)) return pick(base, ours, theirs, isOursLater);
  return t + (o - b);
}

/** Objects merged member by member with `each`; members neither side has stay out. */
function byMember(base: Base, ours: Json, theirs: Json, isOursLater: boolean, each: typeof pick): Json {
  if (!isObj(ours) || !isObj(theirs)) return pick(base, ours, theirs, isOursLater);
  const b = base === UNKNOWN ? undefined : isObj(base) ? base : {};
  const out: Obj = {};
  for (const key of new Set([...Object.keys(theirs), ...Object.keys(ours)])) {
    const v = each(b ? b[key] : UNKNOWN, ours[key], theirs[key], isOursLater);
    if (v !== undefined) out[key] = v;
  }
  return out;
}

/**
 * A list as a bag of entries: theirs, less what ours removed since the base, plus what ours
 * added (at the end, or at the front for a newest-first list). Entries compare by their JSON.
 */
function bag(base: Base, ours: Json, theirs: Json, isOursLater: boolean, isNewestFirst = false): Json {
  if (!Array.isArray(ours) || !Array.isArray(theirs)) return pick(base, ours, theirs, isOursLater);
  // Without a known base nothing counts as removed, and what both hold counts once.
  if (base === UNKNOWN) base = theirs;
  const tally = (list: readonly Json[]) => {
    const n = new Map<string, number>();
    for (const e of list) n.set(JSON.stringify(e), (n.get(JSON.stringify(e)) ?? 0) + 1);
    return n;
  };
  const inBase = tally(Array.isArray(base) ? base : []);
  const inOurs = tally(ours);
  // What ours dropped since the base (a cleared history, an unstarred word) stays dropped.
  const dropped = new Map<string, number>();
  for (const [k, n] of inBase) if ((inOurs.get(k) ?? 0) < n) dropped.set(k, n - (inOurs.get(k) ?? 0));
  const kept = theirs.filter((e) => {
    const k = JSON.stringify(e);
    const left = dropped.get(k) ?? 0;
    if (left === 0) return true;
    dropped.set(k, left - 1);
    return false;
  });
  const seenInBase = new Map(inBase);
  const added = ours.filter((e) => {
    const k = JSON.stringify(e);
    const left = seenInBase.get(k) ?? 0;
    if (left === 0) return true;
    seenInBase.set(k, left - 1);
    return false;
  });
  return isNewestFirst ? [...added, ...kept] : [...kept, ...added];
}

/** Sets of texts (days, words): like a bag, without repeats. */
function union(base: Base, ours: Json, theirs: Json, isOursLater: boolean): Json {
  const merged = bag(base, ours, theirs, isOursLater);
  return Array.isArray(merged) ? [...new Set(merged.map((e) => JSON.stringify(e)))].map((k) => JSON.parse(k) as Json) : merged;
}

const RULES: Partial<Record<string, (base: Base, ours: Json, theirs: Json, isOursLater: boolean) => Json>> = {
  prog: (b, o, t, later) => byMember(b, o, t, later, pick),
  log: (b, o, t, later) => byMember(b, o, t, later, (bd, od, td, l) => byMember(bd, od, td, l, count)),
  quiz: (b, o, t, later) => byMember(b, o, t, later, count),
  studySec: count,
  checkins: union,
  fav: union,
  myWords: union,
  quizHistory: bag,
  logicLog: bag,
  transHistory: (b, o, t, later) => bag(b, o, t, later, true),
};

/**
 * Joins two records that both changed since `base`, the last text they had in common (two tabs
 * saving at the same instant, or a restored copy and what was learned since): progress entries
 * by word, check-ins, favourites and collected words as sets, activity, study time and quiz
 * counts by adding each side's steps, histories by adding each side's new entries. A value both
 * changed goes to the later change (`isOursLater`); everything else to the side that changed it.
 * With `isBaseSure` false, counts take the larger side instead of adding steps.
 * With `base` null (the common text is not known) the two are joined as they stand: sets and
 * histories as unions, counts by the larger, entries both hold and differ on by the later; a
 * step may then be missed, but none is counted twice, however often two records are joined.
 * Pure: none of the three is changed.
 */
export function mergeRecords(
  base: LearningState | null,
  ours: LearningState,
  theirs: LearningState,
  isOursLater: boolean,
  isBaseSure = true,
): LearningState {
  isBaseCertain = isBaseSure;
  const out: Obj = {};
  for (const key of new Set([...Object.keys(theirs), ...Object.keys(ours)])) {
    const rule = RULES[key] ?? pick;
    const v = rule(base === null ? UNKNOWN : base[key], ours[key], theirs[key], isOursLater);
    if (v !== undefined) out[key] = structuredClone(v);
  }
  return out as LearningState;
}
