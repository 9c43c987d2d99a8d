/**
 * Every built page, the More panel and the word sheet, in each palette: axe-core (served from
 * node_modules by this harness, never from a CDN) with no serious or critical finding, and every
 * text at 4.5:1 (3:1 when large) against the background it is really drawn on.
 *
 * axe cannot decide contrast over translucent glass, gradients and blur, so the second check
 * measures it: it screenshots the screen once with every text made transparent, reads the pixels
 * under each line of text, and composites the text's own colour (with its opacity) over them.
 *
 * The pages come from the shell's page list, so a page added later is checked without a change
 * here. Another palette is one more row in PALETTES.
 */
import { createRequire } from 'node:module';
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './support/app';
import { PAGES, showPage } from './support/pages';

const AXE_SOURCE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const T0 = '2026-05-17T09:00:00+08:00';

export const PALETTES = [
  { name: 'dark', state: { mode: 'dark' } },
  { name: 'light', state: { mode: 'light' } },
] as const;

// Some progress and history, so the pages show their lists, tags, charts and calendar marks.
const STATE = {
  prog: {
    abandon: { stage: 1, due: '2026-05-17', wrong: false },
    the: { stage: 4, due: '2026-06-01', wrong: false },
    of: { stage: 1, due: '2026-05-17', wrong: true },
    and: { stage: 2, due: '2026-05-20', wrong: false },
  },
  fav: ['the', 'of', 'and'],
  checkins: ['2026-05-15', '2026-05-16'],
  log: { '2026-05-16': { learn: 12, quiz: 5 } },
  quizHistory: [
    { date: '2026-05-15', mode: '看词选义', total: 10, right: 7, sec: 95 },
    { date: '2026-05-16', mode: '听写', total: 5, right: 2, sec: 140 },
  ],
};

interface View {
  name: string;
  open(page: Page): Promise<void>;
}

const VIEWS: View[] = [
  ...PAGES.map(({ key }): View => ({ name: `page ${key}`, open: (page) => showPage(page, key) })),
  {
    name: 'drop-down open',
    open: async (page) => {
      await showPage(page, 'list');
      await page.locator('#page-list .glass-btn').tap();
      await expect(page.locator('#page-list .glass-panel')).toBeVisible();
    },
  },
  {
    name: 'More panel',
    open: async (page) => {
      await page.locator('[data-nav=more]').tap();
      await expect(page.locator('#more')).toBeVisible();
    },
  },
  {
    name: 'word sheet',
    open: async (page) => {
      await showPage(page, 'list');
      await page.locator('#page-list .wl-main').first().tap();
      await expect(page.locator('#modal')).toBeVisible();
    },
  },
  {
    name: 'word sheet with definitions and sentences',
    open: async (page) => {
      await showPage(page, 'list');
      await page.locator('#page-list .wl-books-row .chip', { hasText: '全部词库' }).tap();
      await page.locator('#page-list .wl-search').fill('abandon');
      await page.locator('#page-list .wl-main').first().tap();
      await expect(page.locator('#modal .wd-ex-say')).toHaveCount(3);
    },
  },
  {
    name: 'reading page, a passage read',
    open: async (page) => {
      await showPage(page, 'read');
      // Words of every status: "the" mastered, "of" in the wrong-word book, "and" being learned, the rest new; a name outside the catalogue.
      await page.locator('#read-input').fill('The history of reading and writing began with clay tablets, says Dr. Kowalski.');
      await page.locator('#page-read').getByRole('button', { name: '取词', exact: true }).tap();
      await expect(page.locator('#page-read .rd-passage')).toBeVisible({ timeout: 15_000 });
      await page.locator('#page-read .rd-tick').first().check();
    },
  },
  {
    name: 'study card, gloss shown',
    open: async (page) => {
      await showPage(page, 'study');
      await page.locator('#study-reveal').tap();
    },
  },
  {
    name: 'import confirmation sheet',
    open: async (page) => {
      await showPage(page, 'me');
      const older = { prog: { abandon: { stage: 1, due: '2026-04-02', wrong: false } }, checkins: ['2026-04-01'] };
      await page.getByRole('textbox', { name: '备份文本' }).fill('LEXHUB-BACKUP:' + Buffer.from(JSON.stringify(older)).toString('base64'));
      await page.getByRole('button', { name: '导入恢复' }).tap();
      await expect(page.locator('#modal')).toBeVisible();
    },
  },
  {
    name: 'study card, gloss and sentence shown',
    open: async (page) => {
      // "abandon", due today and first in the record, opens the review run.
      await showPage(page, 'home');
      await page.getByRole('button', { name: '复习旧词' }).tap();
      await expect(page.locator('#study-word')).toHaveText('abandon');
      await page.locator('#study-reveal').tap();
      await expect(page.locator('#study-card .sc-example')).toBeVisible();
    },
  },
  {
    name: 'quiz, answered',
    open: async (page) => {
      await showPage(page, 'quiz');
      await page.locator('#page-quiz .quiz-option').first().tap();
      await expect(page.locator('#page-quiz .quiz-next')).toBeVisible();
    },
  },
];

test('headings never skip a level: h1 the app, h2 each card or page title, h3 under a page title', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await openApp(page, { state: STATE, clock: T0 });
  for (const { key } of PAGES) {
    await showPage(page, key);
    // The shown page's cards are drawn (the lazy pages load on first show).
    await expect(page.locator(`#page-${key} :is(h2, h3)`).first()).toBeVisible();
    const levels = await page.evaluate(
      (k) => [...document.querySelectorAll(`.app-header h1, #page-${k} :is(h1, h2, h3, h4, h5, h6)`)].map((h) => Number(h.tagName[1])),
      key,
    );
    const jumps = levels.filter((l, i) => i > 0 && l > levels[i - 1]! + 1);
    expect({ page: key, first: levels[0], jumps }).toEqual({ page: key, first: 1, jumps: [] });
  }
});

interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

async function axeFindings(page: Page): Promise<AxeFinding[]> {
  await page.addScriptTag({ path: AXE_SOURCE });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: Array<{ id: string; impact: string; help: string; nodes: Array<{ target: string[] }> }> }> } }).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] },
      // Measured below against the real background, which axe cannot see through the glass.
      rules: { 'color-contrast': { enabled: false } },
    });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) }));
  });
}

export interface ContrastRow {
  text: string;
  ratio: number;
  needed: number;
}

/** Every text on the screen with its contrast, the whole length of the page scrolled through. */
async function measureContrast(page: Page): Promise<ContrastRow[]> {
  await page.addStyleTag({
    content: '*, *::before, *::after { transition: none !important; animation-play-state: paused !important; }',
  });
  const rows = new Map<string, ContrastRow>();
  const scroller = await page.evaluate(() => (document.querySelector('#modal:not([hidden]) .sheet') ? 'sheet' : 'window'));
  for (let step = 0; step < 40; step++) {
    const items = await page.evaluate(collectTexts, [...rows.keys()]);
    if (items.length) {
      await page.evaluate(() => document.documentElement.classList.add('__a11y-no-text'));
      const shot = await page.screenshot({ scale: 'css', animations: 'disabled' });
      await page.evaluate(() => document.documentElement.classList.remove('__a11y-no-text'));
      for (const row of await page.evaluate(rateTexts, { png: shot.toString('base64'), items })) rows.set(row.key, row);
    }
    const isDone = await page.evaluate((where) => {
      const el = where === 'sheet' ? document.querySelector<HTMLElement>('#modal .sheet')! : document.scrollingElement!;
      const before = el.scrollTop;
      el.scrollTop += Math.max(100, (where === 'sheet' ? el.clientHeight : innerHeight) - 160);
      return el.scrollTop === before;
    }, scroller);
    if (isDone) break;
  }
  return [...rows.values()];
}

interface TextItem {
  key: string;
  text: string;
  /** The text's colours with their effective opacity (several for a gradient fill). */
  fills: [number, number, number, number][];
  rects: { x: number; y: number; w: number; h: number }[];
  isLarge: boolean;
}

/** In the page: the texts fully on screen and on top, not measured before. */
function collectTexts(seen: string[]): TextItem[] {
  const known = new Set(seen);
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 1;
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  const rgba = (css: string): [number, number, number, number] => {
    ctx.clearRect(0, 0, 1, 1);
    ctx.fillStyle = '#000';
    ctx.fillStyle = css;
    ctx.fillRect(0, 0, 1, 1);
    const [r, g, b, a] = ctx.getImageData(0, 0, 1, 1).data;
    return [r!, g!, b!, a! / 255];
  };
  const pathOf = (el: Element): string => {
    const parts: string[] = [];
    for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) {
      parts.push(`${e.tagName}${e.id ? '#' + e.id : ''}:${e.parentElement ? [...e.parentElement.children].indexOf(e) : 0}`);
    }
    return parts.reverse().join('>');
  };
  document.querySelectorAll('.__a11y-text-clip').forEach((e) => e.classList.remove('__a11y-text-clip'));
  const out: TextItem[] = [];
  const addItem = (el: Element, key: string, text: string, rects: DOMRect[], fills: TextItem['fills']) => {
    const cs = getComputedStyle(el);
    const size = parseFloat(cs.fontSize);
    const weight = Number(cs.fontWeight) || 400;
    const onScreen = rects
      .filter((r) => r.width > 1 && r.height > 1)
      .filter((r) => r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth);
    if (!onScreen.length || onScreen.length !== rects.filter((r) => r.width > 1 && r.height > 1).length) return;
    // On top where it is drawn: not under the bar, an overlay or the dimmed area.
    const r0 = onScreen[0]!;
    const hit = document.elementFromPoint(r0.left + r0.width / 2, r0.top + r0.height / 2);
    if (!hit || !(hit === el || el.contains(hit) || hit.contains(el))) return;
    out.push({
      key,
      text: text.trim().slice(0, 40),
      fills,
      rects: onScreen.map((r) => ({ x: r.left, y: r.top, w: r.width, h: r.height })),
      isLarge: size >= 24 || (size >= 18.66 && weight >= 700),
    });
  };
  const opacityOf = (el: Element): number => {
    let o = 1;
    for (let e: Element | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
    return o;
  };
  const isInactive = (el: Element) => !!el.closest(':disabled, [aria-disabled="true"], [inert]');

  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const perElement = new Map<Element, Text[]>();
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const t = n as Text;
    if (!/[\p{L}\p{N}]/u.test(t.data) || !t.parentElement) continue;
    const list = perElement.get(t.parentElement) ?? [];
    list.push(t);
    perElement.set(t.parentElement, list);
  }
  for (const [el, texts] of perElement) {
    const key = pathOf(el);
    if (known.has(key) || isInactive(el)) continue;
    const cs = getComputedStyle(el);
    if (cs.visibility !== 'visible') continue;
    const opacity = opacityOf(el);
    if (opacity === 0) continue;
    const rects: DOMRect[] = [];
    for (const t of texts) {
      const range = document.createRange();
      range.selectNodeContents(t);
      rects.push(...range.getClientRects());
    }
    let fills: TextItem['fills'];
    const clip = cs.backgroundClip === 'text' || cs.getPropertyValue('-webkit-background-clip') === 'text';
    const fillColor = cs.getPropertyValue('-webkit-text-fill-color') || cs.color;
    if (clip && rgba(fillColor)[3] === 0) {
      // Gradient-filled text: its colours are the gradient's, and it hides by its visibility.
      const stops = cs.backgroundImage.match(/(rgba?|color|oklch|oklab|lab|lch|hsla?)\([^()]*(\([^()]*\)[^()]*)*\)|#[0-9a-f]{3,8}\b/gi) ?? [];
      fills = stops.map((s) => rgba(s)).map(([r, g, b, a]) => [r, g, b, a * opacity]);
      el.classList.add('__a11y-text-clip');
    } else {
      const [r, g, b, a] = rgba(fillColor);
      fills = [[r, g, b, a * opacity]];
    }
    if (!fills.length) continue;
    addItem(el, key, texts.map((t) => t.data).join(''), rects, fills);
  }
  // Placeholders are text too.
  for (const input of document.querySelectorAll<HTMLInputElement>('input[placeholder], textarea[placeholder]')) {
    const key = pathOf(input) + '::placeholder';
    if (known.has(key) || input.value !== '' || isInactive(input) || !input.placeholder) continue;
    const ph = getComputedStyle(input, '::placeholder');
    const [r, g, b, a] = rgba(ph.color);
    const box = input.getBoundingClientRect();
    const cs = getComputedStyle(input);
    const padL = parseFloat(cs.paddingLeft);
    const size = parseFloat(cs.fontSize);
    const rect = new DOMRect(box.left + padL, box.top + box.height / 2 - size / 2, Math.min(box.width - 2 * padL, size * input.placeholder.length * 0.6), size);
    addItem(input, key, input.placeholder, [rect], [[r, g, b, a * opacityOf(input)]]);
  }
  let style = document.getElementById('__a11y-style');
  if (!style) {
    style = document.createElement('style');
    style.id = '__a11y-style';
    style.textContent = `
      .__a11y-no-text *, .__a11y-no-text *::before, .__a11y-no-text *::after {
        color: transparent !important; -webkit-text-fill-color: transparent !important;
        text-shadow: none !important; caret-color: transparent !important; }
      .__a11y-no-text ::placeholder { color: transparent !important; -webkit-text-fill-color: transparent !important; }
      .__a11y-no-text .__a11y-text-clip { visibility: hidden !important; }`;
    document.head.append(style);
  }
  return out;
}

/** In the page: each text's contrast over the pixels under it in the text-less screenshot. */
async function rateTexts({ png, items }: { png: string; items: TextItem[] }): Promise<Array<ContrastRow & { key: string }>> {
  const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  ctx.drawImage(bitmap, 0, 0);
  const pixels = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const lum = (r: number, g: number, b: number) => 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  return items.map((item) => {
    const ratios: number[] = [];
    for (const r of item.rects) {
      for (let i = 0; i < 6; i++) {
        for (let j = 0; j < 3; j++) {
          const x = Math.min(bitmap.width - 1, Math.max(0, Math.round(r.x + 1 + ((r.w - 2) * (i + 0.5)) / 6)));
          const y = Math.min(bitmap.height - 1, Math.max(0, Math.round(r.y + 1 + ((r.h - 2) * (j + 0.5)) / 3)));
          const o = (y * bitmap.width + x) * 4;
          const bg = [pixels[o]!, pixels[o + 1]!, pixels[o + 2]!] as const;
          const lb = lum(...bg);
          // The worst of the text's colours (a gradient fill is as readable as its faintest stop).
          let worst = Infinity;
          for (const [fr, fg, fb, fa] of item.fills) {
            const lf = lum(fa * fr + (1 - fa) * bg[0], fa * fg + (1 - fa) * bg[1], fa * fb + (1 - fa) * bg[2]);
            worst = Math.min(worst, (Math.max(lf, lb) + 0.05) / (Math.min(lf, lb) + 0.05));
          }
          ratios.push(worst);
        }
      }
    }
    ratios.sort((a, b) => a - b);
    // The background under most of the text: a divider or border crossing a sample or two is not it.
    const ratio = ratios[Math.floor(ratios.length * 0.2)]!;
    return { key: item.key, text: item.text, ratio: Math.round(ratio * 100) / 100, needed: item.isLarge ? 3 : 4.5 };
  });
}

const RESULTS_DIR = 'test-results/a11y';

for (const palette of PALETTES) {
  test.describe(`${palette.name} palette`, () => {
    for (const view of VIEWS) {
      test(`${view.name}: axe-core and text contrast`, async ({ page }) => {
        // The clock runs on: axe-core waits on timers of its own.
        await openApp(page, { clock: T0, state: { ...STATE, ...palette.state } });
        await view.open(page);
        const axe = await axeFindings(page);
        const contrast = await measureContrast(page);
        const low = contrast.filter((c) => c.ratio < c.needed);
        const worst = contrast.reduce((m, c) => Math.min(m, c.ratio / c.needed), Infinity);
        mkdirSync(RESULTS_DIR, { recursive: true });
        writeFileSync(
          `${RESULTS_DIR}/${palette.name}-${view.name.replace(/[^a-z0-9]+/gi, '-')}.json`,
          JSON.stringify({ view: view.name, palette: palette.name, axe, texts: contrast.length, low, worstMargin: worst }, null, 1),
        );
        expect(contrast.length, 'texts measured').toBeGreaterThan(0);
        expect.soft(axe, 'serious or critical axe-core findings').toEqual([]);
        expect.soft(low, 'texts below their contrast').toEqual([]);
      });
    }
  });
}
