import { relaxedSimd, simd } from 'wasm-feature-detect';
import { coreVariant, OCR_CACHE, OCR_DIR, ocrFiles } from './ocr-files';

// The web edition's offline copy of the OCR engine. Its service worker keeps ocr/ files as the
// engine first loads them, so photo text worked offline only after one recognition online. Once
// the learner has finished a run, the files this browser will load are fetched into the same
// store in the background, and a recognition that finds them neither there nor on the network
// says so plainly.

/** The addresses of the files the engine will load in this browser. */
export async function ocrUrls(baseUri: string): Promise<string[]> {
  const [hasSimd, hasRelaxed] = await Promise.all([simd(), relaxedSimd()]);
  const base = new URL(OCR_DIR, baseUri).href;
  return ocrFiles(coreVariant({ simd: hasSimd, relaxedSimd: hasRelaxed })).map((f) => base + f);
}

/** Whether the page runs as the web edition with its offline copy: a service worker controls it. */
export function hasOfflineCopy(win: Window): boolean {
  return 'caches' in win && Boolean(win.navigator.serviceWorker?.controller);
}

async function uncached(win: Window, urls: readonly string[]): Promise<string[]> {
  const out: string[] = [];
  for (const url of urls) if (!(await win.caches.match(url))) out.push(url);
  return out;
}

/**
 * Fetches the files this browser's engine will load into the offline copy, those not there yet,
 * one after the other. Every failure is quiet: the service worker still keeps them on first use.
 */
export async function prefetchOcr(win: Window): Promise<void> {
  try {
    const missing = await uncached(win, await ocrUrls(win.document.baseURI));
    if (missing.length === 0) return;
    const cache = await win.caches.open(OCR_CACHE);
    for (const url of missing) {
      const res = await win.fetch(url);
      if (res.ok) await cache.put(url, res);
    }
  } catch {
    // Offline, storage full or refused: the next start's first run tries again.
  }
}

/**
 * In the web edition: some file the engine needs is not in the offline copy and cannot be
 * fetched either (a HEAD request, which the service worker passes to the network). Elsewhere
 * (the shell's own packaged files) nothing is ever missing this way.
 */
export async function isMissingOffline(win: Window): Promise<boolean> {
  if (!hasOfflineCopy(win)) return false;
  try {
    const missing = await uncached(win, await ocrUrls(win.document.baseURI));
    if (missing.length === 0) return false;
    await win.fetch(missing[0]!, { method: 'HEAD', cache: 'no-store' });
    return false;
  } catch {
    return true;
  }
}
