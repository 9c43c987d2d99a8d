import { html, nothing, type TemplateResult } from 'lit-html';
import { MORE_CELLS, NAV_BUTTONS, PAGE_KEYS, type MoreCell, type NavKey, type PageKey } from './pages';

export interface ShellModel {
  shown: PageKey;
  lit: NavKey;
  isMoreOpen: boolean;
  /**
   * The More panel and the modal sheet are drawn the first time they open, not with the rest of
   * the frame at start-up: until then there is nothing in them to show.
   */
  isMoreDrawn: boolean;
  isModalOpen: boolean;
  isModalDrawn: boolean;
  modal: TemplateResult | typeof nothing;
  toast: string;
  /** A button in the toast (撤销 after an import), gone when the toast goes. */
  toastAction: ToastAction | undefined;
  isToastShown: boolean;
}

export interface ToastAction {
  label: string;
  run(): void;
}

export interface ShellHandlers {
  nav(key: NavKey): void;
  moreCell(cell: MoreCell): void;
  closeMore(): void;
  closeModal(): void;
}

// Only taps on the dimmed area itself close an overlay; taps inside the sheet bubble up here too.
const onDim = (close: () => void) => (e: Event) => {
  if (e.target === e.currentTarget) close();
};

function moreOverlay(m: ShellModel, h: ShellHandlers): TemplateResult {
  return html`<div class="overlay more-overlay" id="more" ?hidden=${!m.isMoreOpen} ?inert=${m.isModalOpen} @click=${onDim(h.closeMore)}>
    <div class="more-panel" role="dialog" aria-modal="true" aria-label="更多功能">
      <div class="sheet-grip" aria-hidden="true"></div>
      <h2 class="more-title">更多功能</h2>
      <div class="more-grid">
        ${MORE_CELLS.map(
          (c) => html`<button type="button" class="more-cell" @click=${() => h.moreCell(c)}>
            <span class="more-icon" aria-hidden="true">${c.icon}</span><span class="more-label">${c.label}</span>
          </button>`,
        )}
      </div>
    </div>
  </div>`;
}

function modalOverlay(m: ShellModel, h: ShellHandlers): TemplateResult {
  return html`<div class="overlay modal-overlay" id="modal" ?hidden=${!m.isModalOpen} @click=${onDim(h.closeModal)}>
    <div class="sheet" role="dialog" aria-modal="true">
      <div class="sheet-grip" aria-hidden="true"></div>
      ${m.modal}
    </div>
  </div>`;
}

export function shellView(m: ShellModel, h: ShellHandlers): TemplateResult {
  return html`
    <header class="app-header" ?inert=${m.isMoreOpen || m.isModalOpen}><h1>墨帆</h1></header>
    <main class="pages" ?inert=${m.isMoreOpen || m.isModalOpen}>
      ${PAGE_KEYS.map(
        (key) => html`<section class="page" id=${`page-${key}`} data-page=${key} ?hidden=${m.shown !== key}></section>`,
      )}
    </main>
    <nav class="nav-bar" aria-label="主导航" ?inert=${m.isMoreOpen || m.isModalOpen}>
      ${NAV_BUTTONS.map(
        (b) => html`<button
          type="button"
          class=${`nav-btn${m.lit === b.key ? ' on' : ''}`}
          data-nav=${b.key}
          aria-current=${m.lit === b.key ? 'page' : 'false'}
          @click=${() => h.nav(b.key)}
        >
          <span class="nav-icon" aria-hidden="true">${b.icon}</span><span class="nav-label">${b.label}</span>
        </button>`,
      )}
    </nav>
    <div class="toast${m.isToastShown ? ' show' : ''}${m.toastAction ? ' has-action' : ''}" id="toast" role="status" aria-live="polite"><span class="toast-text">${m.toast}</span>${m.toastAction
      ? html`<button type="button" class="toast-action" @click=${m.toastAction.run}>${m.toastAction.label}</button>`
      : nothing}</div>
    ${m.isMoreDrawn ? moreOverlay(m, h) : nothing}
    ${m.isModalDrawn ? modalOverlay(m, h) : nothing}
  `;
}

export const LOAD_FAILED = '页面加载失败，检查网络后重试。';

/** What a page whose code could not be fetched shows in its place. */
export function loadFailedView(retry: () => void): TemplateResult {
  return html`<div class="card load-failed" role="alert">
    <p>${LOAD_FAILED}</p>
    <button type="button" class="btn" @click=${retry}>重试</button>
  </div>`;
}
