/**
 * A tab opened before a release runs the old build, whose chunks the new release removed from
 * the server: the first lazy page it opens then fails to load. When Vite reports such a chunk
 * (`vite:preloadError`) and the server's start page now names another entry script, the app
 * reloads, once, onto the new release; every change is saved the moment it is made, so only
 * in-memory runs are lost. Offline, or when the release has not changed, nothing reloads and
 * the page's own retry message stays.
 *
 * A page the offline copy controls never gets here: its worker serves the old chunks with the
 * old start page, until the new copy takes over at the next start.
 */

/** The entry script a start page names (its first module script), as written there. */
export function entryScriptOf(html: string): string | undefined {
  for (const tag of html.match(/<script\b[^>]*>/gi) ?? []) {
    if (!/\btype\s*=\s*["']?module\b/i.test(tag)) continue;
    const src = /\bsrc\s*=\s*["']([^"']+)["']/i.exec(tag)?.[1];
    if (src) return src;
  }
  return undefined;
}

/** Whether the start page served now belongs to another build than the one running. */
export function isNewRelease(runningEntry: string | undefined, servedHtml: string | undefined): boolean {
  if (!runningEntry || !servedHtml) return false;
  const served = entryScriptOf(servedHtml);
  return served !== undefined && served !== runningEntry;
}

const RELOADED_KEY = 'mofan.reloadedFor';

export function reloadOnNewRelease(win: Window): void {
  const doc = win.document;
  const running = doc.querySelector('script[type="module"][src]')?.getAttribute('src') ?? undefined;
  let isChecking = false;
  win.addEventListener('vite:preloadError', () => {
    // The event is not cancelled: the failed load still rejects, and its page shows the retry message.
    if (isChecking) return;
    isChecking = true;
    void win
      .fetch(win.location.href, { cache: 'no-store' })
      .then((r) => (r.ok ? r.text() : undefined))
      .catch(() => undefined)
      .then((html) => {
        isChecking = false;
        if (!isNewRelease(running, html)) return;
        const served = entryScriptOf(html!)!;
        // Once per release: should the new start page fail the same way, the retry message stays.
        if (session(win)?.getItem(RELOADED_KEY) === served) return;
        session(win)?.setItem(RELOADED_KEY, served);
        win.location.reload();
      });
  });
}

// Storage can be missing or throw on access (private modes, a WebView with DOM storage off).
function session(win: Window): Pick<Storage, 'getItem' | 'setItem'> | undefined {
  try {
    const s = win.sessionStorage;
    return {
      getItem: (k) => {
        try {
          return s.getItem(k);
        } catch {
          return null;
        }
      },
      setItem: (k, v) => {
        try {
          s.setItem(k, v);
        } catch {
          // Without it the release check still keeps to the running entry.
        }
      },
    };
  } catch {
    return undefined;
  }
}
