import type { Catalogue } from '../core/catalogue';
import { pctHalfUp } from '../core/percent';
import type { LearningState } from '../core/state';
import type { VoicePackStats } from '../host/payloads';
import { accentName } from './voice-rules';
import { wrongWords } from '../study/scheduler';

/** The shell's answer for one word is waited for this long before the attempt counts as failed. */
export const VOICE_DOWNLOAD_TIMEOUT_MS = 25000;
/** Words downloaded side by side. */
export const VP_WORKERS = 3;
/** Attempts per word, the first included. */
export const VP_ATTEMPTS = 3;
/** Failed words in a row (across all workers) that stop a run: the network is most likely gone. */
export const VP_FAIL_STOP = 12;
/** The size estimate per word. */
export const VP_BYTES_PER_WORD = 12288;

export type RangeKey = 'mine' | '500' | '1000' | '2000';

export const VP_RANGES: readonly { key: RangeKey; label: string }[] = [
  { key: 'mine', label: '我的生词（收藏+错词+已学）' },
  { key: '500', label: '当前词库高频前 500 词' },
  { key: '1000', label: '当前词库高频前 1000 词' },
  { key: '2000', label: '当前词库高频前 2000 词' },
];

export const VP_NO_VOICE_DOWNLOAD = '语音包下载需在手机应用里使用。';
export const VP_EMPTY_RANGE = '这个范围还没有单词：先收藏、学习一些词，或换一个下载范围。';
export const VP_NO_STATS = '语音包需在手机应用里下载和管理。';
export const VP_NO_VOICE_MANAGE = '语音包管理需在手机应用里使用。';
export const VP_FAIL_STOP_MESSAGE = '连续下载失败，可能是断网，已暂停。已下载的保留，联网后再点下载只补缺的。';
export const VP_DELETE_TEXT = '删除后这些词离线时将用内置离线发音，联网时仍可听真人发音。学习进度不受影响。';

// Recordings exist for plain lower-case words only: a phrase, a name or "covid-19" has none.
const ELIGIBLE = /^[a-z][a-z'-]*$/;

export function isEligibleWord(word: unknown): word is string {
  return typeof word === 'string' && ELIGIBLE.test(word);
}

export function isRangeKey(key: unknown): key is RangeKey {
  return VP_RANGES.some((r) => r.key === key);
}

/**
 * The words of a range, each once. "mine" is the user's own words in order of first appearance:
 * favourites, words met in study, wrong words, collected words; a number takes that many eligible
 * words of the current book from the top of the catalogue order.
 */
export function voicePackWords(state: LearningState, cat: Catalogue, key: string): string[] {
  if (!isRangeKey(key) || key === 'mine') {
    const seen = new Set<string>();
    // Imported data may hold anything in these lists; only eligible texts are kept.
    for (const list of [state.fav, Object.keys(state.prog), wrongWords(state), state.myWords]) {
      for (const w of list) if (isEligibleWord(w)) seen.add(w);
    }
    return [...seen];
  }
  const n = Number(key);
  const out: string[] = [];
  for (const rec of cat.bookWords(state.book)) {
    if (out.length >= n) break;
    if (isEligibleWord(rec.w)) out.push(rec.w);
  }
  return out;
}

/** A size: "1023 B", "12 KB", "5.9 MB"; halves round up. */
export function fmtBytes(n: number): string {
  if (n >= 1048576) return `${(Math.round((n / 1048576) * 10) / 10).toFixed(1)} MB`;
  if (n >= 1024) return `${Math.round(n / 1024)} KB`;
  return `${n} B`;
}

export function estimateLine(count: number, accent: string | undefined): string {
  return `本次范围共 ${count} 词（${accentName(accent)}），预计约 ${fmtBytes(count * VP_BYTES_PER_WORD)}（每词约 12KB，以实际下载为准）。已下载的会自动跳过，可断点续下。`;
}

/** The status line from the shell's pack statistics; none gives the note that packs live in the phone app. */
export function statsLine(stats: VoicePackStats | undefined, accent: string | undefined): string {
  if (!stats) return VP_NO_STATS;
  const isUk = accent === 'uk';
  const mine = stats[isUk ? 'uk' : 'us'] ?? { count: 0, bytes: 0 };
  const other = stats[isUk ? 'us' : 'uk'] ?? { count: 0, bytes: 0 };
  const otherPart = other.count > 0 ? `；${isUk ? '美音' : '英音'}：${other.count} 词 · ${fmtBytes(other.bytes)}` : '';
  return `已下载${accentName(accent)}语音包：${mine.count} 词 · 占用 ${fmtBytes(mine.bytes)}${otherPart}。离线时优先播放已下载真人发音。`;
}

/** The counters of one download run. */
export interface RunCounts {
  total: number;
  done: number;
  fresh: number;
  skipped: number;
  failed: number;
  bytes: number;
}

export function percentDone(c: RunCounts): number {
  return pctHalfUp(c.done, c.total);
}

export function progressLine(c: RunCounts, accent: string | undefined): string {
  return `下载${accentName(accent)}语音包中… ${c.done}/${c.total}（${percentDone(c)}%）· 新下载 ${c.fresh} · 已有跳过 ${c.skipped} · 失败 ${c.failed} · 本次 ${fmtBytes(c.bytes)}`;
}

export function finalMessage(c: RunCounts, wasStopped: boolean, accent: string | undefined): string {
  if (wasStopped) return `语音包下载已暂停：完成 ${c.done}/${c.total}，已下载的保留。`;
  const fails = c.failed > 0 ? `，失败 ${c.failed} 可重试补下` : '';
  return `✓ ${accentName(accent)}语音包下载完成：共 ${c.total} 词（新下载 ${c.fresh}，已有 ${c.skipped}${fails}），没网也能听真人发音了。`;
}

export function deleteHeading(accent: string | undefined): string {
  return `删除${accentName(accent)}语音包？`;
}

export function deletedMessage(accent: string | undefined): string {
  return `${accentName(accent)}语音包已删除。`;
}
