import type { VocabRow } from '../core/catalogue';
import { VOCAB_RECORDS } from './vocab';

/** The word data as positional rows (word, phonetic, gloss, rank, stars, mask), for tests and tools. */
export const VOCAB_RAW: readonly VocabRow[] = VOCAB_RECORDS.map((r) => [r.w, r.p, r.t, r.f, r.c, r.g] as const);
