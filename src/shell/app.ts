import type { TemplateResult } from 'lit-html';
import type { Catalogue } from '../core/catalogue';
import type { Deps } from '../core/deps';
import type { LearningState } from '../core/state';
import type { CopyText } from '../host/copy-text';
import type { Host } from '../host/host';
import type { HttpGet } from '../host/http-get';
import type { PageKey } from './pages';

/**
 * Operations one page offers the others and the shell. Each page controller returns its own
 * members (a `Pick` of this interface) and start-up composes them into one object in
 * `src/shell/wiring.ts`, where a member that is missing, misspelt or of the wrong shape fails to
 * compile. A member whose page is not built yet is wired there to `notBuilt`, by name.
 */
export interface Actions {
  renderHome(): void;
  ensureStudy(): void;
  startStudy(mode: 'new' | 'review' | 'wrong' | 'fav'): void;
  toggleFav(word: string): void;
  setBook(key: string): void;
  /** The flashcard swipe: the horizontal distance of a finished touch that began on the card. */
  handleSwipe(dx: number): void;
  /** Sets the learning settings' book select to the key, once that select exists. */
  syncBookSelect(key: string): void;
  renderRoot(): void;
  /** The Study page's book row. */
  renderStudyChips(): void;
  renderList(): void;
  /** The Word list page's book and status rows. */
  renderListChips(): void;
  renderQuizControls(): void;
  startQuiz(mode: string): void;
  /** Whether a quiz question is on screen waiting for (or showing) its answer. */
  isQuizPending(): boolean;
  /** What `go` runs for the Translate, Logic and Me pages. */
  renderTransHistory(): void;
  renderLogic(): void;
  renderMe(): void;
  /** Draws the IELTS page the first time it is shown; later shows keep what it shows. */
  showIelts(): void;
}

/** The members of `Actions` that return nothing: only these can wait for a page's code to load. */
export type VoidActionName = { [K in keyof Actions]: ReturnType<Actions[K]> extends void ? K : never }[keyof Actions];

/** Stands in for an action whose page has not been built yet: it does nothing. */
export const notBuilt = (): void => {};

/** The actions of a page whose code loads on first use (a dynamic import), made from its loader. */
export interface LazyPage<K extends VoidActionName> {
  /** Actions whose first call starts the load and creates the page; every call runs once it is in, in the order made. */
  onCall<N extends K>(names: readonly N[]): Pick<Actions, N>;
  /** Actions that run only once the page is in, and do nothing before: none of the page is on screen yet to change. */
  ifLoaded<N extends K>(names: readonly N[]): Pick<Actions, N>;
}

/** A page whose code loads on first use. A load that fails is tried again on the next call. */
export function lazyPage<K extends VoidActionName>(load: () => Promise<Pick<Actions, K>>): LazyPage<K> {
  let page: Promise<Pick<Actions, K>> | undefined;
  let loaded: Pick<Actions, K> | undefined;
  const loading = () =>
    (page ??= load().then(
      (api) => (loaded = api),
      (err: unknown) => {
        page = undefined;
        throw err;
      },
    ));
  type Call = (...args: unknown[]) => void;
  const make = <N extends K>(names: readonly N[], call: (name: N, args: unknown[]) => void): Pick<Actions, N> => {
    const out: Partial<Record<N, Call>> = {};
    for (const name of names) out[name] = (...args: unknown[]) => call(name, args);
    return out as unknown as Pick<Actions, N>;
  };
  return {
    onCall: (names) => make(names, (name, args) => void loading().then((api) => (api[name] as Call)(...args))),
    ifLoaded: (names) =>
      make(names, (name, args) => {
        if (loaded) (loaded[name] as Call)(...args);
      }),
  };
}

/** What every page controller gets: the state, the effects and the shell's services. */
export interface App {
  readonly deps: Deps;
  readonly cat: Catalogue;
  /** Replaced whole only by an import; read it afresh, never keep a copy. */
  state: LearningState;
  /** The day index at start-up: daily content is fixed for the life of the app. */
  readonly dayIndex: number;
  readonly actions: Actions;
  /** Today's day key, now. */
  today(): string;
  save(): void;
  go(page: PageKey): void;
  shownPage(): PageKey;
  /** The element a page draws into. */
  pageRoot(page: PageKey): HTMLElement;
  toast(message: string, ms?: number): void;
  /** Replaces the modal sheet's content and shows it. */
  showModal(content: TemplateResult): void;
  closeModal(): void;
  speak(text: unknown, rate?: number): void;
  speakSlow(text: string): void;
  refreshGlassSelects(): void;
  /** The native shell, probed per operation. */
  readonly host: Host;
  /** GET through the shell or the HTTP client: the body of a 2xx answer, or undefined (default wait 12000 ms). */
  httpGet: HttpGet;
  /** Clipboard write, shell first; shows the message (default "已复制。") or the failure toast. */
  copyText: CopyText;
}

/** `renderBookChips` draws the Study page's row and the Word list page's rows in one pass. */
export function renderBookChips(app: App): void {
  app.actions.renderStudyChips();
  app.actions.renderListChips();
}
