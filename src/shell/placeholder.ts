import { html, render } from 'lit-html';
import type { App } from './app';
import { PAGE_TITLES, type PageKey } from './pages';

/** A page whose feature has not landed yet shows just its heading. */
export function renderPlaceholder(app: App, page: PageKey): void {
  render(html`<h2 class="page-title">${PAGE_TITLES[page]}</h2>`, app.pageRoot(page));
}
