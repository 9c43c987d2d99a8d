/*
 * Checks which engine files a browser is expected to load, how they are copied into the cache
 * store for offline use, and when they count as missing. Most tests build a fake window from a few
 * options, pass it to the cache functions, and read the result, the stored addresses or the
 * requests made. The cached addresses come from ocrUrls itself, so these cases hold whichever core
 * the runtime picks. The last test follows the missing-files error through a recognition to the
 * status line.
 */
import { describe, expect, it } from 'vitest';
import { isMissingOffline, ocrUrls, prefetchOcr } from './ocr-cache';
import { coreVariant, OCR_CACHE, OcrFilesMissing, ocrFiles } from './ocr-files';
import { runRecognition } from './ocr';

const BASE = 'https://app.test/mofan/index.html';

/** A window with an in-memory cache store and a network that answers or is gone. */
function fakeWindow(opts: { cached?: string[]; isOnline?: boolean; isControlled?: boolean } = {}) {
  // Addresses given as cached start in a store other than OCR_CACHE, so only a match over all
  // stores finds them, and OCR_CACHE holds nothing but what the code under test put there.
  const stored = new Map<string, Map<string, string>>([['other', new Map((opts.cached ?? []).map((u) => [u, 'old']))]]);
  const fetched: string[] = [];
  const win = {
    document: { baseURI: BASE },
    navigator: { serviceWorker: { controller: opts.isControlled === false ? null : {} } },
    caches: {
      match: async (url: string) => [...stored.values()].find((c) => c.has(url))?.get(url),
      open: async (name: string) => {
        if (!stored.has(name)) stored.set(name, new Map());
        const cache = stored.get(name)!;
        return { put: async (url: string, res: { body: string }) => void cache.set(url, res.body) };
      },
    },
    fetch: async (url: string, init?: { method?: string }) => {
      // Logged before the offline check, so a request that fails is recorded too.
      fetched.push(`${init?.method ?? 'GET'} ${url}`);
      if (opts.isOnline === false) throw new TypeError('Failed to fetch');
      return { ok: true, body: `body of ${url}` };
    },
  };
  return { win: win as unknown as Window, stored, fetched };
}

describe('the files the engine loads', () => {
  it.each([
    { f: { simd: true, relaxedSimd: true }, expected: 'relaxedsimd-lstm' },
    { f: { simd: true, relaxedSimd: false }, expected: 'simd-lstm' },
    { f: { simd: false, relaxedSimd: false }, expected: 'lstm' },
  ])('$f → $expected', ({ f, expected }) => {
    expect(coreVariant(f)).toBe(expected);
    expect(ocrFiles(coreVariant(f))).toEqual(['worker.min.js', `core/tesseract-core-${expected}.wasm.js`, 'lang/eng.traineddata.gz']);
  });

  it('as addresses beside the app: one core, the one this runtime picks', async () => {
    const urls = await ocrUrls(BASE);
    expect(urls).toHaveLength(3);
    expect(urls[0]).toBe('https://app.test/mofan/ocr/worker.min.js');
    // The variant depends on the WebAssembly features of the runtime that runs the test, so the
    // pattern accepts all three cores.
    expect(urls[1]).toMatch(/^https:\/\/app\.test\/mofan\/ocr\/core\/tesseract-core-(relaxedsimd-|simd-)?lstm\.wasm\.js$/);
    expect(urls[2]).toBe('https://app.test/mofan/ocr/lang/eng.traineddata.gz');
  });
});

describe('the offline copy after the first run', () => {
  it('fetches the files not yet kept into the engine store, and nothing once they all are', async () => {
    const urls = await ocrUrls(BASE);
    const { win, stored, fetched } = fakeWindow({ cached: [urls[0]!] });
    await prefetchOcr(win);
    expect(fetched).toEqual([`GET ${urls[1]}`, `GET ${urls[2]}`]);
    expect([...stored.get(OCR_CACHE)!.keys()]).toEqual([urls[1], urls[2]]);
    await prefetchOcr(win);
    expect(fetched).toHaveLength(2);
  });

  it('offline, it keeps nothing and says nothing', async () => {
    const { win, stored } = fakeWindow({ isOnline: false });
    await expect(prefetchOcr(win)).resolves.toBeUndefined();
    // The store is opened before the first fetch fails, so it exists but is empty; the fallback to
    // 0 would cover a store that was never opened.
    expect(stored.get(OCR_CACHE)?.size ?? 0).toBe(0);
  });
});

describe('files missing offline', () => {
  it.each([
    { name: 'all kept, offline', cached: 'all', isOnline: false, isControlled: true, expected: false },
    { name: 'one missing, offline', cached: 'two', isOnline: false, isControlled: true, expected: true },
    { name: 'one missing, online', cached: 'two', isOnline: true, isControlled: true, expected: false },
    { name: 'no offline copy (the shell’s own files)', cached: 'none', isOnline: false, isControlled: false, expected: false },
  ] as const)('$name: $expected', async ({ cached, isOnline, isControlled, expected }) => {
    const urls = await ocrUrls(BASE);
    // 'two' leaves out the last address, the model. Offline, the HEAD request for it throws and
    // the answer is true; online it succeeds and the answer is false. The uncontrolled window
    // answers false before any cache lookup.
    const kept = cached === 'all' ? urls : cached === 'two' ? urls.slice(0, 2) : [];
    const { win } = fakeWindow({ cached: kept, isOnline, isControlled });
    expect(await isMissingOffline(win)).toBe(expected);
  });

  it('the recognition says so plainly instead of an engine error', async () => {
    const statuses: string[] = [];
    const run = runRecognition({
      setStatus: (s) => statuses.push(s),
      toast: () => {},
      loadEngine: async () => ({ createRecogniser: () => Promise.reject(new OcrFilesMissing()) }),
    });
    await expect(run('data:image/png;base64,x')).resolves.toBeUndefined();
    expect(statuses.at(-1)).toBe('离线识别需要先联网下载一次识别引擎（约 4 MB）。');
  });
});
