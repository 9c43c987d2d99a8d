/**
 * What the shell hands back, read defensively: its values cross a string-built JavaScript call,
 * so a flag may come as true, 1 or "true", a number as a string, and anything may be missing.
 */
import { parseJsonObject } from '../core/json';

/** Answer of one voice-pack word download. `bytes` is the size of a newly stored recording, 0 when none. */
export interface VoiceDownload {
  ok: boolean;
  bytes: number;
  existed: boolean;
}

/** Voice-pack statistics per accent key ("us", "uk"). */
export type VoicePackStats = Record<string, { count: number; bytes: number }>;

/** One progress report of the update download; `percent` is negative when the total size is unknown. */
export interface UpdateProgress {
  id: string;
  percent: number;
  bytesDone: number;
  bytesTotal: number;
}

/** The callbacks that answer no pending id, as features hear them. */
export interface HostEvents {
  imagePicked: (dataUrl: string) => void;
  imageError: (message: string) => void;
  updateProgress: (progress: UpdateProgress) => void;
  updateDownloaded: (result: { id: string; ok: boolean; message: string }) => void;
  updateInstall: (state: string) => void;
}

export function asFlag(value: unknown): boolean {
  return value === true || value === 1 || value === 'true' || value === '1';
}

export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/** A byte count or a count: a finite number of zero or more, rounded down, else 0. */
export function asWholeNumber(value: unknown): number {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** The JSON text of `voiceStats`; unreadable text or a wrong shape gives undefined. */
export function parseVoiceStats(value: unknown): VoicePackStats | undefined {
  const parsed = typeof value === 'string' ? parseJsonObject(value) : undefined;
  if (!parsed) return undefined;
  // fromEntries defines own members, so a key such as "__proto__" stays a plain key.
  return Object.fromEntries(
    Object.entries(parsed)
      .filter(([, entry]) => entry !== null && typeof entry === 'object')
      .map(([accent, entry]) => {
        const { count, bytes } = entry as Record<string, unknown>;
        return [accent, { count: asWholeNumber(count), bytes: asWholeNumber(bytes) }];
      }),
  );
}
