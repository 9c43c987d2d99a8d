/*
 * Checks the page table against the nav bar and More panel built from it. Expectations are
 * computed from the rows, so a new page is covered at once; only the last test spells out both
 * orders by hand.
 */
import { describe, expect, it } from 'vitest';
import { MORE_CELLS, NAV_BUTTONS, navKeyOf, PAGE_KEYS, PAGES } from './pages';

describe('navKeyOf', () => {
  it.each(PAGES.map((p) => [p.key, p.nav ? p.key : 'more'] as const))('%s lights %s: its own bar button, or else 更多', (key, nav) => {
    expect(navKeyOf(key)).toBe(nav);
    expect(NAV_BUTTONS.filter((b) => b.key === nav)).toHaveLength(1);
  });

  it('knows each page by one key of its own', () => {
    expect(new Set(PAGE_KEYS).size).toBe(PAGES.length);
  });

  it('reaches every page from exactly one nav button or one More cell of its own', () => {
    for (const p of PAGES) {
      // The label must match too: 我的 and 设置 both go to "me", so the target alone would find two
      // cells there. A nav page has no `more`, so its undefined label matches none.
      const cells = MORE_CELLS.filter((c) => 'go' in c.action && c.action.go === p.key && c.label === p.more?.label);
      expect([Boolean(p.nav), Boolean(p.more)]).toContain(true);
      expect(Boolean(p.nav) && Boolean(p.more)).toBe(false);
      expect(NAV_BUTTONS.filter((b) => b.key === p.key)).toHaveLength(p.nav ? 1 : 0);
      expect(cells).toHaveLength(p.more ? 1 : 0);
    }
  });
});

describe('the nav bar and the More panel', () => {
  it('keep their buttons and cells in their fixed order', () => {
    expect(NAV_BUTTONS.map((b) => `${b.icon}${b.label}`)).toEqual(['🏠今日', '📖学习', '📚词表', '✏️测验', '🧩更多']);
    expect(MORE_CELLS.map((c) => `${c.icon}${c.label}`)).toEqual([
      '🌐翻译',
      '🎤雅思',
      '🧠逻辑',
      '🎨我的',
      '📖阅读取词',
      '🎧听写',
      '🔥错词本',
      '⭐收藏',
      '⚙️设置',
    ]);
  });
});
