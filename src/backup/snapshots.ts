// Automatic snapshots of the whole record: which to take, which to keep, how each is listed.
// Where they are kept (IndexedDB) is the store's business; these rules see plain values.
import { fmtLocalMinute, today } from '../core/days';
import { parseState, type LearningState } from '../core/state';
import { progressSummary } from '../study/scheduler';

/** Why a snapshot was taken: the day's first save, or right before the record was replaced. */
export type SnapshotKind = 'daily' | 'import' | 'restore';

export interface SnapshotMeta {
  id: string;
  kind: SnapshotKind;
  atMs: number;
  /** The local day it was taken on. */
  day: string;
  learned: number;
  checkinDays: number;
}

/** Days of daily snapshots kept, one each. */
export const DAILY_KEPT = 7;
/** Snapshots taken before an import or a restore that are kept, newest first. */
export const EVENT_KEPT = 3;

const KINDS: readonly SnapshotKind[] = ['daily', 'import', 'restore'];
const KIND_LABEL: Record<SnapshotKind, string> = { daily: '每日自动', import: '导入前', restore: '恢复前' };

/** What a listed snapshot says of a record: its learned words and check-in days. */
export function recordFigures(state: LearningState, todayKey: string): { learned: number; checkinDays: number } {
  return { learned: progressSummary(state, todayKey).learned, checkinDays: new Set(state.checkins).size };
}

export function snapshotMeta(state: LearningState, kind: SnapshotKind, nowMs: number): SnapshotMeta {
  const day = today(nowMs);
  return { id: `${kind}-${nowMs}`, kind, atMs: nowMs, day, ...recordFigures(state, day) };
}

/** A stored meta as it was written, or undefined for anything else (the store is outside input). */
export function readMeta(value: unknown): SnapshotMeta | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const m = value as Record<string, unknown>;
  const isCount = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n >= 0;
  if (typeof m.id !== 'string' || !KINDS.includes(m.kind as SnapshotKind)) return undefined;
  if (typeof m.atMs !== 'number' || !Number.isFinite(m.atMs) || typeof m.day !== 'string') return undefined;
  if (!isCount(m.learned) || !isCount(m.checkinDays)) return undefined;
  return { id: m.id, kind: m.kind as SnapshotKind, atMs: m.atMs, day: m.day, learned: m.learned, checkinDays: m.checkinDays };
}

/** The record a snapshot's text holds, or undefined when the text is not a record. */
export function readSnapshotText(text: unknown): LearningState | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const v: unknown = JSON.parse(text);
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return undefined;
  } catch {
    return undefined;
  }
  return parseState(text);
}

/** Whether today's daily snapshot is still to be taken. */
export function needsDaily(metas: readonly SnapshotMeta[], todayKey: string): boolean {
  return !metas.some((m) => m.kind === 'daily' && m.day === todayKey);
}

/** The ids to delete: daily snapshots beyond the newest DAILY_KEPT days, others beyond the newest EVENT_KEPT. */
export function snapshotsToDrop(metas: readonly SnapshotMeta[]): string[] {
  const newestFirst = [...metas].sort((a, b) => b.atMs - a.atMs);
  const drop: string[] = [];
  const days = new Set<string>();
  let events = 0;
  for (const m of newestFirst) {
    if (m.kind === 'daily') {
      if (days.has(m.day) || days.size >= DAILY_KEPT) drop.push(m.id);
      else days.add(m.day);
    } else if (++events > EVENT_KEPT) drop.push(m.id);
  }
  return drop;
}

/** The snapshots as the backup card lists them, newest first. */
export function snapshotRows(metas: readonly SnapshotMeta[]): { id: string; line: string }[] {
  return [...metas]
    .sort((a, b) => b.atMs - a.atMs)
    .map((m) => ({ id: m.id, line: `${fmtLocalMinute(m.atMs)} · ${KIND_LABEL[m.kind]} · 已学 ${m.learned} 词 · 打卡 ${m.checkinDays} 天` }));
}
