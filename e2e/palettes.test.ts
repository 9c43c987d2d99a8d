import { THEMES } from '../src/appearance/theme';
import { expect, openApp, shot, test } from './support/app';
import { belowContrast, measureContrast } from './support/contrast';
import { openMore, PAGES, showPage } from './support/pages';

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

// Every theme of the swatch row on both palettes: an accent shows as text, so each can fail alone.
const LOOKS = THEMES.flatMap(({ key }) => (['dark', 'light'] as const).map((mode) => ({ mode, theme: key })));

for (const { mode, theme } of LOOKS) {
  test(`every text of every page reaches 4.5:1 on the ${mode} palette (${theme})`, async ({ page }) => {
    // Nine pages, each scrolled through and screenshot a few times: more than one view's time.
    test.slow();
    await openApp(page, { clock: T0, state: { ...HISTORY, mode, theme } });
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.mode)).toBe(mode);
    for (const { key } of PAGES) {
      await showPage(page, key);
      if (theme === 'teal') await shot(page, `palette-${mode}-${key}`);
      const texts = await measureContrast(page);
      expect(texts.length, `texts measured on ${key}`).toBeGreaterThan(0);
      expect.soft(belowContrast(texts), `low-contrast texts on ${key}`).toEqual([]);
    }
    await openMore(page);
    expect.soft(belowContrast(await measureContrast(page)), 'low-contrast texts in the More panel').toEqual([]);
  });
}
