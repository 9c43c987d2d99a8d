/**
 * Every built page, the More panel and the word sheet, in each palette: axe-core (served from
 * node_modules by this harness, never from a CDN) with no serious or critical finding, and every
 * text at 4.5:1 (3:1 when large) against the background it is really drawn on.
 *
 * axe cannot decide contrast over translucent glass, gradients and blur, so the second check
 * measures it (support/contrast.ts): the text's own colour over the pixels painted under it.
 *
 * The pages come from the shell's page list, so a page added later is checked without a change
 * here. Another palette is one more row in PALETTES.
 */
import { createRequire } from 'node:module';
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './support/app';
import { belowContrast, measureContrast } from './support/contrast';
import { openMore, PAGES, showPage } from './support/pages';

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
      await openMore(page);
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
        const low = belowContrast(contrast);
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
