/** Pure rules of pronunciation: which road a text takes, how it is cut, and the voice addresses. */

import { hasCjk, queryText } from '../core/text';

export type TextKind = 'word' | 'phrase' | 'sentence';

/** Longest text, in characters, still sent to the word voice. */
export const SHORT_TEXT_MAX = 41;
/** Most words a phrase may hold. */
export const PHRASE_WORDS_MAX = 3;
/** Longest chunk of sentence speech, in UTF-16 units; one longer sentence is sent whole. */
export const CHUNK_MAX = 110;
/** How long the shell may take to play one recording before the road counts as failed. */
export const VOICE_TIMEOUT_MS = 20000;
/** The rate of the slow dictation button. */
export const SLOW_RATE = 0.55;
/** Rates below this (and not 0) ask for slow speech. */
export const SLOW_BELOW = 0.8;
/** The shell's playback rate for a slow word or phrase. */
export const HOST_SLOW_RATE = 0.7;
/** eSpeak's own normal speed in words per minute; offline speed is this times the rate. */
export const SYNTH_NORMAL_SPEED = 175;
/** Offline voices sound hurried at full speed, so a request without a rate is spoken a little slower. */
export const OFFLINE_DEFAULT_RATE = 0.92;
export const SYNTH_AMPLITUDE = 100;

/** When no voice at all could say the text. */
export const SPEAK_FAILED_MESSAGE = '发音失败，请把媒体音量调大再试。';

const SHORT_TEXT = /^[A-Za-z][A-Za-z' -]*$/;
const SENTENCE = /[^.!?。！？]+[.!?。！？]?/g;
const LATIN_WORD = /[A-Za-z]{2,}/;

/** The road of a trimmed text: a short text of letters goes to the word voice, all else is a sentence. */
export function classifyText(text: string): TextKind {
  const isShort =
    text.length <= SHORT_TEXT_MAX &&
    SHORT_TEXT.test(text) &&
    text.split(/ +/).filter((w) => w !== '').length <= PHRASE_WORDS_MAX;
  if (!isShort) return 'sentence';
  return text.includes(' ') ? 'phrase' : 'word';
}

/**
 * Cuts a text into chunks of whole sentences of at most `CHUNK_MAX` units each, so that the
 * sentence service starts speaking a long text after its first chunk.
 */
export function voiceChunks(text: string): string[] {
  const found = text.match(SENTENCE) ?? [];
  const sentences = (found.length > 0 ? found : [text]).map((s) => s.trim()).filter((s) => s !== '');
  const chunks: string[] = [];
  let current = '';
  for (const sentence of sentences) {
    if (current !== '' && current.length + 1 + sentence.length > CHUNK_MAX) {
      chunks.push(current);
      current = sentence;
    } else {
      current = current === '' ? sentence : `${current} ${sentence}`;
    }
  }
  if (current !== '') chunks.push(current);
  return chunks.length > 0 ? chunks : [text];
}

/** Chinese with no English word in it: only the online sentence voice can say it. */
export function isChineseOnly(text: string): boolean {
  return hasCjk(text) && !LATIN_WORD.test(text);
}

/** A rate asks for slow speech when it is given, is not 0 and is below 0.8. */
export function isSlow(rate: number | undefined): boolean {
  return typeof rate === 'number' && rate !== 0 && rate < SLOW_BELOW;
}

/** Whether a caller passed a usable rate; 0, NaN and negatives count as none. */
export function hasRate(rate: number | undefined): rate is number {
  return typeof rate === 'number' && Number.isFinite(rate) && rate > 0;
}

/** The offline synthesiser's speed in words per minute: 161 by default, 96 for slow dictation. */
export function synthSpeed(rate: number | undefined): number {
  return Math.round(SYNTH_NORMAL_SPEED * (hasRate(rate) ? rate : OFFLINE_DEFAULT_RATE));
}

/** Accent as the shell and the services know it; anything but "uk" is US English. */
export function normalAccent(accent: string | undefined): 'us' | 'uk' {
  return accent === 'uk' ? 'uk' : 'us';
}

export function accentName(accent: string | undefined): string {
  return accent === 'uk' ? '英音' : '美音';
}

/** Youdao dictionary voice of a word or phrase, in the accent's recording. */
export function youdaoVoiceUrl(text: string, accent: string | undefined): string {
  const type = normalAccent(accent) === 'uk' ? '1' : '2';
  return `https://dict.youdao.com/dictvoice?audio=${queryText(text)}&type=${type}`;
}

/** Baidu Translate sentence speech; slowness travels in "spd" since the shell plays it at rate 1. */
export function baiduVoiceUrl(text: string, rate: number | undefined, accent: string | undefined): string {
  const lan = hasCjk(text) ? 'zh' : normalAccent(accent) === 'uk' ? 'uk' : 'en';
  const spd = isSlow(rate) ? 3 : 5;
  return `https://fanyi.baidu.com/gettts?lan=${lan}&text=${queryText(text)}&spd=${spd}&source=web`;
}
