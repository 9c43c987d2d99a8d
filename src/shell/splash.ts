import type { Deps } from '../core/deps';
import { dailyPick } from '../core/days';
import { SPLASH_LINES, type SplashLine } from '../data/splash-lines';

export const SPLASH_HIDE_MS = 1600;
export const UPDATE_CHECK_MS = 2600;
const FADE_REMOVE_MS = 500;

/** The slogan pair of the day: the same all day, changing at midnight UTC. */
export function splashLine(dayIndex: number): SplashLine {
  return SPLASH_LINES[dailyPick(dayIndex, SPLASH_LINES.length)]!;
}

/**
 * The splash markup is in index.html so it shows before any script has loaded; this hides it
 * after its time or on a tap, and schedules the silent update check. The slogan comes at the end
 * of start-up (`showSplashLine`).
 */
export function initSplash(doc: Document, deps: Deps, checkUpdate: () => unknown): void {
  const el = doc.getElementById('splash');
  let isHidden = false;

  function hideSplash(): void {
    if (isHidden || !el) return;
    isHidden = true;
    el.classList.add('fading');
    deps.setTimeout(() => el.remove(), FADE_REMOVE_MS);
  }

  el?.addEventListener('click', hideSplash);
  deps.setTimeout(hideSplash, SPLASH_HIDE_MS);
  deps.setTimeout(() => {
    // Silent: whatever the check throws or rejects with is dropped.
    try {
      Promise.resolve(checkUpdate()).catch(() => {});
    } catch {
      /* dropped */
    }
  }, UPDATE_CHECK_MS);
}

/**
 * Writes the slogan of the day into the splash: start-up's last step, once the first drawing is
 * done (or has failed). Written as start-up began, it had the splash laid out and painted a second
 * time in the middle of start-up, the slogan's fonts loaded with it; now both come in the frame
 * that lays out the Today page under the splash.
 */
export function showSplashLine(doc: Document, dayIndex: number): void {
  const line = splashLine(dayIndex);
  const zh = doc.getElementById('splash-zh');
  const en = doc.getElementById('splash-en');
  if (zh) zh.textContent = line.zh;
  if (en) en.textContent = line.en;
}
