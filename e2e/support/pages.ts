/**
 * The app's pages as the page registry lists them, and how a person reaches each: its nav
 * button, or 更多 and its cell. A page added to the registry is reached here without a change.
 */
import type { Page } from '@playwright/test';
import { expect } from './app';
import { MORE_CELLS, PAGES, type PageKey } from '../../src/shell/pages';

export { PAGES, type PageKey };

/** The pages whose code loads on their first show. */
export const LAZY_PAGES = PAGES.filter((p) => 'load' in p);

/** Shows the page as a person would, and waits until it has drawn something. */
export async function showPage(page: Page, key: PageKey): Promise<void> {
  const row = PAGES.find((p) => p.key === key);
  if (!row) throw new Error(`no page ${key}`);
  if (row.nav) await page.locator(`[data-nav=${key}]`).tap();
  else await tapMoreCell(page, row.more!.label);
  await expect(page.locator(`#page-${key}`)).toBeVisible();
  await expect(page.locator(`#page-${key} > *`).first()).toBeVisible();
}

/** Opens the More panel with its nav button. */
export async function openMore(page: Page): Promise<void> {
  await page.locator('[data-nav=more]').tap();
  await expect(page.locator('#more')).toBeVisible();
}

/** Opens the More panel and taps the cell of that label: a page's, or one that starts a run or round (听写, 错词本, 收藏). */
export async function tapMoreCell(page: Page, label: string): Promise<void> {
  if (!MORE_CELLS.some((c) => c.label === label)) throw new Error(`no More cell ${label}`);
  await openMore(page);
  await page.locator('#more .more-cell', { has: page.getByText(label, { exact: true }) }).tap();
}
