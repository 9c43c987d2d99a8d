import { expect, openApp, shot, test } from './support/app';
import { PAGES, showPage } from './support/pages';

const T0 = '2026-03-12T10:00:00+08:00';

// Enough history that every page has figures, marks, a history and a due word to show.
const HISTORY = {
  prog: {
    abandon: { stage: 1, due: '2026-03-12', wrong: true },
    ability: { stage: 4, due: '2026-03-14', wrong: false },
  },
  checkins: ['2026-03-11', '2026-03-12'],
  log: { '2026-03-11': { learn: 40, quiz: 0 }, '2026-03-12': { learn: 12, quiz: 5 } },
  fav: ['abandon'],
  quiz: { right: 3, total: 4 },
  studySec: 4000,
  quizHistory: [{ date: '2026-03-12', mode: '看词选义', total: 10, right: 8, sec: 95 }],
};

/**
 * Every visible text on the screen whose colour, blended over the backgrounds under it, falls
 * short of 4.5:1 (3:1 for large text), as "ratio text". Texts over a gradient or an image (the
 * filled buttons and chips, the text gradients) are left out: their background has no one colour.
 * Disabled controls are exempt, as in WCAG.
 */
function lowContrastTexts(): string[] {
  type Rgba = [number, number, number, number];
  const parse = (c: string): Rgba | undefined => {
    const m = /rgba?\(([^)]+)\)/.exec(c);
    if (!m) return undefined;
    const p = m[1]!.split(/[\s,/]+/).filter(Boolean).map(Number);
    return [p[0]!, p[1]!, p[2]!, p.length > 3 ? p[3]! : 1];
  };
  const hex = (h: string): Rgba => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16)).concat(1) as Rgba;
  const lum = ([r, g, b]: Rgba) => {
    const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
    return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
  };
  const over = (top: Rgba, under: Rgba): Rgba => {
    const a = top[3];
    return [0, 1, 2].map((i) => top[i]! * a + under[i]! * (1 - a)).concat(1) as Rgba;
  };
  const pageBg = hex(getComputedStyle(document.documentElement).getPropertyValue('--bg').trim());
  const found: string[] = [];
  const seen = new Set<Element>();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  while (walker.nextNode()) {
    const node = walker.currentNode;
    const el = node.parentElement;
    if (!el || !node.textContent?.trim() || seen.has(el)) continue;
    seen.add(el);
    if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) || el.closest('[aria-hidden="true"], :disabled, [aria-disabled="true"]')) continue;
    const cs = getComputedStyle(el);
    if (cs.backgroundClip === 'text') continue;
    const fg = parse(cs.color);
    if (!fg) continue;
    const layers: Rgba[] = [];
    let opacity = 1;
    let isOverPicture = false;
    for (let e: Element | null = el; e && e !== document.documentElement; e = e.parentElement) {
      const s = getComputedStyle(e);
      opacity *= Number(s.opacity);
      // The body's soft radial tints are not counted: the plain background under them is darker on dark, lighter on light only by a little.
      if (e !== document.body && s.backgroundImage !== 'none') isOverPicture = true;
      const bg = parse(s.backgroundColor);
      if (bg && bg[3] > 0) layers.push(bg);
      if (bg && bg[3] === 1) break;
    }
    if (isOverPicture) continue;
    let bg = pageBg;
    for (const layer of layers.reverse()) bg = over(layer, bg);
    const ink = over([fg[0], fg[1], fg[2], fg[3] * opacity], bg);
    const [l1, l2] = [lum(ink), lum(bg)];
    const ratio = (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
    const px = parseFloat(cs.fontSize);
    const isLarge = px >= 24 || (px >= 18.66 && Number(cs.fontWeight) >= 700);
    if (ratio < (isLarge ? 3 : 4.5)) found.push(`${ratio.toFixed(2)} ${node.textContent.trim().slice(0, 40)}`);
  }
  return found;
}

for (const { mode, theme } of [
  { mode: 'dark', theme: 'teal' },
  { mode: 'light', theme: 'teal' },
  { mode: 'light', theme: 'orange' },
] as const) {
  test(`every text of every page reaches 4.5:1 on the ${mode} palette (${theme})`, async ({ page }) => {
    await openApp(page, { clock: T0, state: { ...HISTORY, mode, theme } });
    // Colours are read at once after each tap: no transition may be half-way.
    await page.addStyleTag({ content: '*, *::before, *::after { transition: none !important; animation: none !important; }' });
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.mode)).toBe(mode);
    for (const { key } of PAGES) {
      await showPage(page, key);
      expect(await page.evaluate(lowContrastTexts), `low-contrast texts on ${key}`).toEqual([]);
      if (theme === 'teal') await shot(page, `palette-${mode}-${key}`);
    }
    await page.locator('[data-nav=more]').tap();
    expect(await page.evaluate(lowContrastTexts), 'low-contrast texts in the More panel').toEqual([]);
  });
}
