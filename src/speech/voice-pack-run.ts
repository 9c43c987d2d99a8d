import type { Host, VoiceDownload } from '../host/host';
import { normalAccent } from './voice-rules';
import { VOICE_DOWNLOAD_TIMEOUT_MS, VP_ATTEMPTS, VP_FAIL_STOP, VP_WORKERS, type RunCounts } from './voice-pack';

const FAILED: VoiceDownload = { ok: false, bytes: 0, existed: false };

/** One word through the shell, in the accent as it is now; without the voice side it fails at once. */
export function downloadOneWord(host: Host, word: string, accent: string | undefined): Promise<VoiceDownload> {
  if (!host.hasVoice()) return Promise.resolve(FAILED);
  return host.downloadWord(word, normalAccent(accent), VOICE_DOWNLOAD_TIMEOUT_MS);
}

export interface RunContext {
  download(word: string): Promise<VoiceDownload>;
  /** Read before each new word and before each retry. */
  isStopAsked(): boolean;
  askStop(): void;
  /** After every counted word (and once at the start). */
  onStep(counts: RunCounts): void;
  /** The run has just failed too many words in a row and asked itself to stop. */
  onFailStop(): void;
}

/**
 * Downloads the words with three workers over one shared index. Taking the next index and
 * counting happen between awaits, on the one thread, so no word is taken twice and no lock is
 * needed; at most one download per worker is waiting at any time.
 */
export async function runVoicePack(words: readonly string[], ctx: RunContext): Promise<RunCounts> {
  const counts: RunCounts = { total: words.length, done: 0, fresh: 0, skipped: 0, failed: 0, bytes: 0 };
  let next = 0;
  let failsInRow = 0;
  ctx.onStep({ ...counts });

  const worker = async (): Promise<void> => {
    while (next < words.length && !ctx.isStopAsked()) {
      const word = words[next]!;
      next += 1;
      let answer = await ctx.download(word);
      for (let attempt = 1; !answer.ok && attempt < VP_ATTEMPTS && !ctx.isStopAsked(); attempt++) {
        answer = await ctx.download(word);
      }
      counts.done += 1;
      if (answer.ok) {
        failsInRow = 0;
        if (answer.existed) counts.skipped += 1;
        else {
          counts.fresh += 1;
          counts.bytes += answer.bytes;
        }
      } else {
        counts.failed += 1;
        failsInRow += 1;
        // Only the word that reaches the limit asks; the words still in flight finish quietly.
        if (failsInRow >= VP_FAIL_STOP && !ctx.isStopAsked()) {
          ctx.askStop();
          ctx.onFailStop();
        }
      }
      ctx.onStep({ ...counts });
    }
  };

  await Promise.all(Array.from({ length: VP_WORKERS }, worker));
  return counts;
}
