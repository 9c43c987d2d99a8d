/**
 * The app's pages as the page registry lists them, and how a person reaches each: its nav
 * button, or 更多 and its cell. A page added to the registry is reached here without a change.
 */
import type { Page } from '@playwright/test';
import { expect } from './app';
import { PAGES, type PageKey } from '../../src/shell/pages';

export { PAGES, type PageKey };

/** The pages whose code loads on their first show. */
export const LAZY_PAGES = PAGES.filter((p) => 'load' in p);

/** Shows the page as a person would, and waits until it has drawn something. */
export async function showPage(page: Page, key: PageKey): Promise<void> {
  const row = PAGES.find((p) => p.key === key);
  if (!row) throw new Error(`no page ${key}`);
  if (row.nav) {
    await page.locator(`[data-nav=${key}]`).tap();
  } else {
    await page.locator('[data-nav=more]').tap();
    await page.locator('#more .more-cell', { hasText: row.more!.label }).tap();
  }
  await expect(page.locator(`#page-${key}`)).toBeVisible();
  await expect(page.locator(`#page-${key} > *`).first()).toBeVisible();
}
