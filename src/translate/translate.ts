import { bookTags, type WordRecord } from '../core/catalogue';
import { isRecord } from '../core/json';
import { withNewest } from '../core/newest';
import { clipStoredText, type LearningState, type TranslationRecord } from '../core/state';
import { hasCjk, queryText, slashed } from '../core/text';
import { newEntry } from '../study/scheduler';
import { clipText, cutText } from '../core/clip-text';

/** The direction the user chose; "auto" follows the text. */
export type TransDir = 'auto' | 'en2zh' | 'zh2en';
/** The direction one translation actually ran in. */
export type EffectiveDir = 'en2zh' | 'zh2en';

export const HISTORY_KEPT = 50;
export const HISTORY_LISTED = 20;

/**
 * The most one translation takes. The offline Chinese gloss searches every gloss up to three
 * times per character, and a longer text is not a sentence to look up but a document.
 */
export const INPUT_MAX = 2000;
export const INPUT_CUT = `一次最多翻译 ${INPUT_MAX} 字，已只翻译前 ${INPUT_MAX} 字。`;

/** The text a translation runs on: trimmed, and cut to INPUT_MAX characters. */
export function inputToTranslate(input: string): { text: string; isCut: boolean } {
  const text = input.trim();
  if (text.length <= INPUT_MAX) return { text, isCut: false };
  return { text: cutText(text, INPUT_MAX).trimEnd(), isCut: true };
}

export const EMPTY_INPUT = '先输入要翻译的内容。';
export const WORKING = '翻译中…';
export const NO_RESULT = '没翻出来：接口不可达且离线词典无此内容。检查网络后重试。';
export const RESULT_HINT = '译文会显示在这里';
export const COPY_DONE = '译文已复制。';
export const NO_SOURCE = '先输入原文。';
export const NO_TRANSLATION = '先翻译出译文。';
export const COLLECT_NEEDS_WORD = '收藏生词需要先翻译一个英文单词。';
export const HISTORY_CLEARED = '翻译历史已清空。';
export const NO_HISTORY = '暂无翻译历史';
export const collectedToReview = (word: string): string => `已收藏「${word}」并加入今日复习队列 ★`;
export const collectedToMine = (word: string): string => `已收藏「${word}」到我的生词（词库外）★`;

export const LABEL_YOUDAO = '有道词典（联网）';
export const LABEL_MYMEMORY = 'MyMemory（联网）';
export const LABEL_OFFLINE = '离线词典逐词翻译（接口不可达或无网）';

// The public hosts of the two services; the paths and query keys are theirs.
const YOUDAO_LOOKUP = 'https://dict.youdao.com/jsonapi';
const MYMEMORY_GET = 'https://api.mymemory.translated.net/get';

export function detectLang(text: string): 'zh' | 'en' {
  return hasCjk(text) ? 'zh' : 'en';
}

export function effectiveDir(dir: TransDir, text: string): EffectiveDir {
  if (dir !== 'auto') return dir;
  return detectLang(text) === 'zh' ? 'zh2en' : 'en2zh';
}

/** Whether the Youdao dictionary is asked: one English word, or a short run of ideographs. */
export function isDictWord(text: string): boolean {
  return /^[A-Za-z][A-Za-z'-]{0,40}$/.test(text) || /^[\u4e00-\u9fff]{1,8}$/.test(text);
}

export function youdaoUrl(text: string): string {
  return `${YOUDAO_LOOKUP}?q=${queryText(text)}`;
}

export function myMemoryUrl(text: string, dir: EffectiveDir): string {
  const pair = dir === 'en2zh' ? 'en|zh-CN' : 'zh-CN|en';
  return `${MYMEMORY_GET}?q=${queryText(text)}&langpair=${pair}`;
}

export function dirLabel(dir: EffectiveDir): string {
  return dir === 'en2zh' ? '英→中' : '中→英';
}

export function sourceLine(label: string, dir: EffectiveDir): string {
  return `来源：${label} · ${dirLabel(dir)}`;
}

export function catalogueLabel(rec: WordRecord): string {
  return `本地词典（离线）· ${rec.p ? `${slashed(rec.p)} ` : ''}${bookTags(rec)}`;
}

/** The language bar's two chips. */
export function langBar(dir: TransDir): { from: string; to: string } {
  const from = dir === 'auto' ? '自动检测' : dir === 'en2zh' ? '英语' : '中文';
  return { from, to: dir === 'zh2en' ? '英语' : '中文' };
}

export function swapDir(dir: TransDir): TransDir {
  return dir === 'en2zh' ? 'zh2en' : dir === 'zh2en' ? 'en2zh' : 'auto';
}

// ---- reading the services' answers: any shape that breaks off gives undefined ----

type Json = unknown;

function parse(body: string): Json {
  try {
    return JSON.parse(body) as Json;
  } catch {
    return undefined;
  }
}

function member(value: Json, key: string): Json {
  return isRecord(value) && Object.hasOwn(value, key) ? value[key] : undefined;
}

function first(value: Json): Json {
  return Array.isArray(value) ? (value[0] as Json) : undefined;
}

function asLineText(value: Json): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The items of "l"."i" of one "tr" element, as text, joined by one space. */
function trText(tr: Json): string {
  const items = member(member(tr, 'l'), 'i');
  const list = Array.isArray(items) ? items : [items];
  return list
    .map(asLineText)
    .filter((s): s is string => s !== undefined && s.trim() !== '')
    .join(' ');
}

/** One line per element of "trs": its "tr" elements joined by "；". */
function dictLines(trs: Json): string | undefined {
  if (!Array.isArray(trs)) return undefined;
  const lines = trs
    .map((el) => {
      const tr = member(el, 'tr');
      return Array.isArray(tr) ? tr.map(trText).filter((s) => s !== '').join('；') : '';
    })
    .filter((line) => line !== '');
  return lines.length > 0 ? lines.join('\n') : undefined;
}

export function readYoudao(body: string, dir: EffectiveDir): string | undefined {
  const json = parse(body);
  const side = dir === 'en2zh' ? 'ec' : 'ce';
  const fromDict = dictLines(member(first(member(member(json, side), 'word')), 'trs'));
  if (fromDict) return fromDict;
  const webFirst = first(member(member(json, 'web_trans'), 'web-translation'));
  const trans = member(webFirst, 'trans');
  if (!Array.isArray(trans)) return undefined;
  const values = trans
    .map((t) => asLineText(member(t, 'value')))
    .filter((s): s is string => s !== undefined && s.trim() !== '');
  return values.length > 0 ? values.join('；') : undefined;
}

const MYMEMORY_REFUSALS = ['MYMEMORY WARNING', 'INVALID', 'QUERY LENGTH LIMIT'];

export function readMyMemory(body: string): string | undefined {
  const text = member(member(parse(body), 'responseData'), 'translatedText');
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  const upper = text.toUpperCase();
  if (MYMEMORY_REFUSALS.some((r) => upper.includes(r))) return undefined;
  return text.trim();
}

// ---- history and collecting ----

export interface LastTrans {
  src: string;
  dst: string;
  dir: EffectiveDir | '';
}

/** The entry goes to the front with its texts clipped (the page keeps showing them whole). */
export function addToHistory(history: readonly unknown[], entry: TranslationRecord): TranslationRecord[] {
  const kept = { ...entry, src: clipStoredText(entry.src), dst: clipStoredText(entry.dst) };
  return withNewest(history as TranslationRecord[], kept, HISTORY_KEPT, 'newestFirst');
}

/**
 * How much of a translation is drawn. Chromium lays out a long run that mixes scripts (tags of
 * Latin letters between ideographs, say) in time that grows faster than the text: 160,000 such
 * characters took a second, 320,000 three. A result past this is drawn in part; the whole stays
 * for copying and reading aloud.
 */
export const SHOWN_CHARS = 5000;
/** A history row is a reminder, one line of the result and a little of the source. */
export const HISTORY_ROW_CHARS = 120;
export const HISTORY_SOURCE_CHARS = 40;

export { clipText };

/** The part of a result that is drawn, and the line that says the rest is there to copy. */
export function shownResult(text: string): { text: string; note: string } {
  if (text.length <= SHOWN_CHARS) return { text, note: '' };
  return { text: clipText(text, SHOWN_CHARS), note: `全文共 ${text.length} 字，这里只显示前 ${SHOWN_CHARS} 字；点「复制译文」可复制全文。` };
}

export function firstLine(text: string): string {
  const i = text.indexOf('\n');
  return i < 0 ? text : text.slice(0, i);
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export interface HistoryRow {
  index: number;
  dst: string;
  meta: string;
}

/** The listed rows; entries of imported data that are not records show as empty rows, never stop the page. */
export function historyRows(history: readonly unknown[]): HistoryRow[] {
  return history.slice(0, HISTORY_LISTED).map((e, index) => {
    const r = (e !== null && typeof e === 'object' ? e : {}) as Partial<Record<keyof TranslationRecord, unknown>>;
    return {
      index,
      dst: clipText(firstLine(text(r.dst)), HISTORY_ROW_CHARS),
      meta: `${clipText(text(r.src), HISTORY_SOURCE_CHARS)} · ${text(r.date)}`,
    };
  });
}

/** What `reuseTrans` puts back: the entry's text and direction, or undefined when there is no entry. */
export function reusable(history: readonly unknown[], index: number): { src: string; dir: TransDir } | undefined {
  const e = history[index];
  if (e === null || typeof e !== 'object') return undefined;
  const r = e as Partial<Record<keyof TranslationRecord, unknown>>;
  const dir: TransDir = r.dir === 'en2zh' || r.dir === 'zh2en' ? r.dir : 'auto';
  return { src: text(r.src), dir };
}

/**
 * The English word a translation offers for collecting, as written (the page finds its catalogue
 * spelling), or undefined when it is not one word.
 */
export function collectableWord(last: LastTrans): string | undefined {
  let side = last.src;
  if (last.dir !== 'en2zh') {
    side = last.dst.split(/\n|；|;/)[0]!;
    // An offline Chinese-to-English line reads "苹果：apple": the word is after the colon.
    side = side.slice(side.lastIndexOf('：') + 1);
  }
  const word = side.trim();
  return /^[A-Za-z][A-Za-z'-]*$/.test(word) ? word : undefined;
}

/**
 * Collects a translated word, in the catalogue's spelling when the catalogue has it (`rec`), else
 * lower-cased. A catalogue word becomes a favourite and, when it was never studied, is due for
 * review today; any other word goes to the learner's own words ("mine"). Collecting a word twice
 * adds nothing. The caller saves.
 */
export function collectWord(
  state: LearningState,
  rec: WordRecord | undefined,
  written: string,
  todayKey: string,
): { word: string; where: 'review' | 'mine' } {
  if (rec) {
    const word = rec.w;
    if (!state.fav.includes(word)) state.fav.push(word);
    if (!Object.hasOwn(state.prog, word)) state.prog[word] = newEntry(todayKey);
    return { word, where: 'review' };
  }
  const word = clipStoredText(written.toLowerCase());
  if (!state.myWords.includes(word)) state.myWords.push(word);
  return { word, where: 'mine' };
}
