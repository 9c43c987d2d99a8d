import { nothing, render, type TemplateResult } from 'lit-html';
import type { Deps } from '../core/deps';
import type { Actions } from './app';
import { navKeyOf, type MoreCell, type NavKey, type PageKey } from './pages';
import { shellView, type ShellModel, type ToastAction } from './shell-view';
import { closeLayer, openLayer } from './focus';

export const TOAST_MS = 6000;

export interface Shell {
  go(page: PageKey, at?: string): void;
  shownPage(): PageKey;
  pageRoot(page: PageKey): HTMLElement;
  toast(message: string, ms?: number, action?: ToastAction): void;
  showModal(content: TemplateResult): void;
  closeModal(): void;
  openMore(): void;
  closeMore(): void;
  moreGo(page: PageKey): void;
}

/**
 * A dialog needs a name for screen readers. The sheet's content is another Part's, so the sheet
 * is named by its own title: an element marked `sheet-title`, else its first heading.
 */
function nameSheet(root: HTMLElement): void {
  const sheet = root.querySelector<HTMLElement>('#modal .sheet');
  const title = sheet?.querySelector<HTMLElement>('.sheet-title, h2, h3, h4');
  if (!sheet) return;
  if (!title) return sheet.removeAttribute('aria-labelledby');
  title.id ||= 'sheet-title';
  sheet.setAttribute('aria-labelledby', title.id);
}

/**
 * Draws the frame once and keeps the shell's own in-memory state: shown page, overlays, toast.
 * `onShown` redraws a page once it is shown (the page registry's `onShow`); `actions` gives the
 * operations the More panel's cells start, which exist only once the pages are created.
 */
export function createShell(
  root: HTMLElement,
  deps: Deps,
  onShown: (page: PageKey, at?: string) => void,
  actions: () => Pick<Actions, 'startQuiz' | 'startStudy'>,
): Shell {
  const m: ShellModel = {
    // At launch the Today page is shown and lit without a call to `go`.
    shown: 'home',
    lit: 'home',
    isMoreOpen: false,
    isMoreDrawn: false,
    isModalOpen: false,
    isModalDrawn: false,
    modal: nothing,
    toast: '',
    toastAction: undefined,
    isToastShown: false,
  };
  let toastTimer: number | undefined;

  const draw = () => render(shellView(m, handlers), root);

  function go(page: PageKey, at?: string): void {
    m.shown = page;
    m.lit = navKeyOf(page);
    draw();
    // A page opens at its top, before it is redrawn, so that a page whose redraw scrolls to what
    // it shows first (the flashcard's grades) keeps that place.
    window.scrollTo(0, 0);
    onShown(page, at);
  }

  function toast(message: string, ms?: number, action?: ToastAction): void {
    m.toast = message;
    // The action runs once, and the toast goes with it; what it does may say so in a toast of its own.
    m.toastAction = action && {
      label: action.label,
      run: () => {
        if (toastTimer !== undefined) deps.clearTimeout(toastTimer);
        toastTimer = undefined;
        m.toastAction = undefined;
        m.isToastShown = false;
        draw();
        action.run();
      },
    };
    m.isToastShown = true;
    draw();
    if (toastTimer !== undefined) deps.clearTimeout(toastTimer);
    toastTimer = deps.setTimeout(() => {
      toastTimer = undefined;
      m.isToastShown = false;
      m.toastAction = undefined;
      draw();
    }, ms || TOAST_MS);
  }

  const overlay = (id: 'more' | 'modal') => root.querySelector<HTMLElement>(`#${id} [role=dialog]`)!;

  function closeMore(): void {
    // Never opened, it is not there to close.
    if (!m.isMoreDrawn) return;
    m.isMoreOpen = false;
    draw();
    closeLayer(overlay('more'));
  }

  function closeModal(): void {
    if (!m.isModalDrawn) return;
    m.isModalOpen = false;
    draw();
    closeLayer(overlay('modal'));
  }

  function moreGo(page: PageKey): void {
    closeMore();
    go(page);
  }

  function moreCell(cell: MoreCell): void {
    const a = cell.action;
    if ('go' in a) return moreGo(a.go);
    closeMore();
    if ('quiz' in a) {
      actions().startQuiz(a.quiz);
      go('quiz');
    } else {
      actions().startStudy(a.study);
    }
  }

  const handlers = {
    nav(key: NavKey) {
      if (key === 'more') {
        const opener = document.activeElement;
        m.isMoreOpen = true;
        m.isMoreDrawn = true;
        draw();
        openLayer(overlay('more'), closeMore, opener);
      } else go(key);
    },
    moreCell,
    closeMore,
    closeModal,
  };

  draw();

  return {
    go,
    shownPage: () => m.shown,
    pageRoot(page) {
      const el = root.querySelector<HTMLElement>(`#page-${page}`);
      if (!el) throw new Error(`no page ${page}`);
      return el;
    },
    toast,
    showModal(content) {
      // Taken before the page behind turns inert and gives up its focus.
      const opener = document.activeElement;
      m.modal = content;
      m.isModalOpen = true;
      m.isModalDrawn = true;
      draw();
      nameSheet(root);
      openLayer(overlay('modal'), closeModal, opener);
    },
    closeModal,
    openMore: () => handlers.nav('more'),
    closeMore,
    moreGo,
  };
}
