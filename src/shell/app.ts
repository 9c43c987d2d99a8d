import type { TemplateResult } from 'lit-html';
import type { Catalogue } from '../core/catalogue';
import type { Deps } from '../core/deps';
import type { ProgChange } from '../core/record-json';
import type { LearningState } from '../core/state';
import type { StateStore, WriteOutcome } from '../core/state-store';
import type { CopyText } from '../host/copy-text';
import type { Host } from '../host/host';
import type { HttpGet } from '../host/http-get';
import type { PageKey } from './pages';
import type { StudyMode } from '../study/study';
import type { ToastAction } from './shell-view';

/**
 * The operations pages offer each other (the More panel's cells use them too). Each is offered by
 * one row of the page registry (`offers` in src/shell/pages.ts), which fails to compile when one
 * is missing. Redraws are not among them: a page announces what it changed (`App.changed`) and
 * the pages that show it redraw themselves.
 */
export interface Actions {
  startStudy(mode: StudyMode): void;
  /** Adds the word to the favourites, or takes it out; says so when there is no word. */
  toggleFav(word: string): void;
  setBook(key: string): void;
  startQuiz(mode: string): void;
  /** A flashcard run of exactly these catalogue words, in this order (the reading page's 学这些词). */
  studyWords(words: readonly string[]): void;
  /** Opens a catalogue word's detail sheet, the word list's. */
  wordDetail(word: string): void;
  /** Shows the reading page with this text in its box, read at once (the Translate page's hand-over). */
  openReading(text: string): void;
}

/** What a step changed in the learning state; `state` is the whole record replaced (an import, another tab). */
export type Change = 'progress' | 'settings' | 'favourites' | 'state';

/** The actions a page uses of the others, for its `Pick<App, …>`: `Pick<App, 'state'> & UsesActions<'startStudy'>`. */
export interface UsesActions<A extends keyof Actions> {
  readonly actions: Pick<Actions, A>;
}

/** What every page controller gets: the state, the effects and the shell's services. */
export interface App {
  readonly deps: Deps;
  readonly cat: Catalogue;
  /** Replaced whole by an import or another tab's record; read it afresh, never keep a copy. */
  state: LearningState;
  /** The day index at start-up: daily content is fixed for the life of the app. */
  readonly dayIndex: number;
  readonly actions: Actions;
  /** Today's day key, now. */
  today(): string;
  /**
   * Writes the whole record. `changedWord`: of `prog`, only that word's entry changed since the
   * last save (a grading knows it); the save then does not compare the other entries, and the
   * whole record is compared with the text written once the page is idle. `PROG_UNTOUCHED`
   * says no entry of `prog` changed.
   */
  save(changedWord?: ProgChange): void;
  /**
   * Announces what a step changed, after its `save`. The shown page redraws what depends on it
   * (its `onChange` subscriptions, or for `state` its registry row's `onReplaced`); hidden pages
   * redraw when next shown.
   */
  changed(what: Change): void;
  /** `redraw` runs on a change in `on` while `page` is the shown page. */
  onChange(page: PageKey, on: readonly Change[], redraw: () => void): void;
  /**
   * Stores a record that is to replace the one in use (an import, a restored copy) and only then
   * takes it up. When it cannot be stored, storage and memory keep the record they held.
   */
  replaceState(state: LearningState): WriteOutcome;
  /** The texts kept aside because they could not be used at start-up. */
  readonly kept: Pick<StateStore, 'keptCopies' | 'forgetKept'>;
  /** Shows a page at its top, or, given `at`, scrolled to the element of that id once the page has drawn it. */
  go(page: PageKey, at?: string): void;
  shownPage(): PageKey;
  /** The element a page draws into. */
  pageRoot(page: PageKey): HTMLElement;
  /** A message at the top for a while; with an action, a button in it that runs the action once. */
  toast(message: string, ms?: number, action?: ToastAction): void;
  /** Replaces the modal sheet's content and shows it. */
  showModal(content: TemplateResult): void;
  closeModal(): void;
  speak(text: unknown, rate?: number): void;
  speakSlow(text: string): void;
  /**
   * A flashcard run has been finished. The first one of an app start is when the web edition
   * fetches its offline copy of the photo-text engine, in the background.
   */
  runFinished(): void;
  /** The native shell, probed per operation. */
  readonly host: Host;
  /** GET through the shell or the HTTP client: the body of a 2xx answer, or undefined (default wait 12000 ms). */
  httpGet: HttpGet;
  /** Clipboard write, shell first; shows the message (default "已复制。") or the failure toast. */
  copyText: CopyText;
}
