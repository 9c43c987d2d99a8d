import type { GlossColumns, WordColumns } from '../core/catalogue';
import { decodeGlosses, decodeWords } from './vocab';

// The build gives each file a content-hashed name, which a release keeps when the data is unchanged.
const WORDS_URL = new URL('./vocab-words.bin', import.meta.url).href;
const GLOSSES_URL = new URL('./vocab-glosses.txt', import.meta.url).href;

export type FetchFn = (url: string) => Promise<Response>;

const RETRY_FIRST_MS = 500;
const RETRY_MAX_MS = 8000;

/**
 * Fetches until it succeeds, waiting longer after each failure. The files come from the app's
 * own folder (or the offline copy), so a failure is a passing one: the app cannot do without them.
 */
async function fetched<T>(url: string, read: (res: Response) => Promise<T>, fetchFn: FetchFn, wait: (ms: number) => Promise<void>): Promise<T> {
  for (let delayMs = RETRY_FIRST_MS; ; delayMs = Math.min(2 * delayMs, RETRY_MAX_MS)) {
    try {
      const res = await fetchFn(url);
      if (res.ok) return await read(res);
    } catch {
      // tried again below
    }
    await wait(delayMs);
  }
}

export interface VocabLoader {
  words(): Promise<WordColumns>;
  /** The phonetics and glosses of the `n` words `words` gave. */
  glosses(n: number): Promise<GlossColumns>;
}

/**
 * The start page's own request for the words file (build/preload-words.ts), taken once; undefined
 * where the page made none (the dev server, a test).
 */
export function takeEarlyWords(global: object): Promise<ArrayBuffer | null> | undefined {
  const holder = global as { __vocabWords?: Promise<ArrayBuffer | null> };
  const early = holder.__vocabWords;
  delete holder.__vocabWords;
  return early;
}

/** `early`: the words file already asked for, if it was; null from it means that request failed. */
export function vocabLoader(fetchFn: FetchFn, wait: (ms: number) => Promise<void>, early?: Promise<ArrayBuffer | null>): VocabLoader {
  return {
    words: async () => decodeWords((await early) ?? (await fetched(WORDS_URL, (res) => res.arrayBuffer(), fetchFn, wait))),
    glosses: async (n) => decodeGlosses(await fetched(GLOSSES_URL, (res) => res.text(), fetchFn, wait), n),
  };
}
