import type { Actions, App } from './app';
import { createHomePage } from '../study/home-page';
import { createStudyPage } from '../study/study-page';

/** A page's key: the keys of the rows of `PAGES`. */
export type PageKey = (typeof PAGES)[number]['key'];
export type NavKey = PageKey | 'more';

/** A nav bar button or a More panel cell. */
export interface Place {
  icon: string;
  label: string;
}

interface PageRowBase<C> {
  key: string;
  /** Reached from its own nav bar button, or else from its cell of the More panel. */
  nav?: Place;
  more?: Place;
  /** What `go` runs each time the page is shown: it redraws what the page shows from the state. */
  onShow(page: C): void;
  /** What runs when the record is replaced (an import, another tab's record) while the page is shown. */
  onReplaced?(page: C): void;
  /** The operations this page offers the others. */
  offers?(page: C): Partial<Actions>;
}

/** A page the app draws at start-up: its code is part of the start-up bundle. */
interface StartPageRow<C> extends PageRowBase<C> {
  create(app: App): C;
  /** Its part of the first drawing, in the table's order; without it, the page is drawn on its first show. */
  firstDraw?(page: C): void;
  /** What it draws once the first frame is on screen: what lies below the first screen. */
  afterFirstDraw?(page: C): void;
}

/** A page whose code loads on its first show (a dynamic import); until then it has nothing to draw. */
interface LazyPageRow<C> extends PageRowBase<C> {
  load(): Promise<(app: App) => C>;
  /** Its code is fetched once the Today page is on screen (one tap away), the page made on its first show. */
  prefetch?: boolean;
}

export type PageRow<C> = StartPageRow<C> | LazyPageRow<C>;

/** Keeps one row's key and controller type while the table holds rows of many. */
const page = <C, const K extends string, O extends Partial<Actions> = Record<never, never>>(
  row: PageRow<C> & { key: K; offers?(page: C): O },
): PageRow<C> & { key: K; offers?(page: C): O } => row;

/**
 * The app's pages, in the order of the nav bar and the More panel. A new page is one row here
 * plus its folder: navigation, `go`'s redraw, taking up another tab's record, the first drawing
 * and the browser tests' page lists all come from this table.
 */
export const PAGES = [
  page({
    key: 'home',
    nav: { icon: '🏠', label: '今日' },
    create: createHomePage,
    firstDraw: (p) => p.renderFirstScreen(),
    afterFirstDraw: (p) => p.renderBelow(),
    onShow: (p) => p.renderHome(),
    onReplaced: (p) => p.renderHome(),
  }),
  page({
    key: 'study',
    nav: { icon: '📖', label: '学习' },
    // Created at start-up, as its actions (a star, a book) change the record at once wherever
    // they are asked; drawn on its first show, so that the Today page does not wait for it.
    create: createStudyPage,
    // Shows the current card, or loads new words of the current book.
    onShow: (p) => p.ensureStudy(),
    // The run in memory keeps its queue; its card is drawn from the new record.
    onReplaced: (p) => p.ensureStudy(),
    offers: (p) => ({ startStudy: p.startStudy, studyWords: p.studyWords, toggleFav: p.toggleFav, setBook: p.setBook }),
  }),
  page({
    key: 'list',
    nav: { icon: '📚', label: '词表' },
    load: () => import('../wordlist/wordlist-page').then((m) => m.createListPage),
    prefetch: true,
    onShow: (p) => p.renderList(),
    onReplaced: (p) => p.renderList(),
    offers: (p) => ({ wordDetail: p.wordDetail }),
  }),
  page({
    key: 'quiz',
    nav: { icon: '✏️', label: '测验' },
    // Others start its rounds (听写 in the More panel, the Today page): the start waits for the code.
    load: () => import('../quiz/quiz-page').then((m) => m.createQuizPage),
    prefetch: true,
    // A pending question stays; before the first round and after a finished one a "w2m" round starts.
    onShow: (p) => {
      p.renderQuizControls();
      if (!p.isQuizPending()) p.startQuiz('w2m');
    },
    // The round in memory goes on: only the controls, the score and the history are redrawn.
    onReplaced: (p) => p.renderQuizControls(),
    offers: (p) => ({ startQuiz: p.startQuiz }),
  }),
  page({
    key: 'trans',
    more: { icon: '🌐', label: '翻译' },
    // The OCR engine loads through this page, later still: on the first photo.
    load: () => import('../translate/translate-page').then((m) => m.createTranslatePage),
    onShow: (p) => p.renderTransHistory(),
    onReplaced: (p) => p.renderTransHistory(),
  }),
  page({
    key: 'ielts',
    more: { icon: '🎤', label: '雅思' },
    load: () => import('../practice/ielts-page').then((m) => m.createIeltsPage),
    // Draws the page the first time only: later shows keep the part and the countdown. It shows
    // nothing of the record.
    onShow: (p) => p.showIelts(),
  }),
  page({
    key: 'logic',
    more: { icon: '🧠', label: '逻辑' },
    load: () => import('../practice/logic-page').then((m) => m.createLogicPage),
    onShow: (p) => p.renderLogic(),
    onReplaced: (p) => p.renderLogic(),
  }),
  page({
    key: 'me',
    more: { icon: '🎨', label: '我的' },
    load: () => import('../me/me-page').then((m) => m.createMePage),
    onShow: (p) => p.renderMe(),
    onReplaced: (p) => p.renderMe(),
  }),
  page({
    key: 'read',
    more: { icon: '📖', label: '阅读取词' },
    // The page draws at once; the lemmatiser's word lists (a few MB) follow in a chunk of their own.
    load: () => import('../reading/reading-page').then((m) => m.createReadingPage),
    onShow: (p) => p.renderReading(),
    onReplaced: (p) => p.renderReading(),
    offers: (p) => ({ openReading: p.openReading }),
  }),
];

type Offered = ReturnType<NonNullable<(typeof PAGES)[number]['offers']>>;
type Merged<U> = (U extends unknown ? (u: U) => void : never) extends (m: infer M) => void ? M : never;
/** Every row's offer in one: where the page set hands it out as `Actions`, a missing action fails to compile. */
export type OfferedActions = Merged<Offered>;

export const PAGE_KEYS: readonly PageKey[] = PAGES.map((p) => p.key);

export interface NavButton extends Place {
  key: NavKey;
}

export const NAV_BUTTONS: readonly NavButton[] = [
  ...PAGES.flatMap((p) => (p.nav ? [{ key: p.key, ...p.nav }] : [])),
  { key: 'more', icon: '🧩', label: '更多' },
];

/** The nav button lit for a page: a page reached from the More panel lights "更多". */
export function navKeyOf(key: PageKey): NavKey {
  return PAGES.find((p) => p.key === key)?.nav ? key : 'more';
}

export type MoreAction = { go: PageKey } | { quiz: 'dict' } | { study: 'wrong' | 'fav' };

export interface MoreCell extends Place {
  action: MoreAction;
}

/** The More panel: the pages reached from it, then the cells that start something. */
export const MORE_CELLS: readonly MoreCell[] = [
  ...PAGES.flatMap((p) => (p.more ? [{ ...p.more, action: { go: p.key } }] : [])),
  { icon: '🎧', label: '听写', action: { quiz: 'dict' } },
  { icon: '🔥', label: '错词本', action: { study: 'wrong' } },
  { icon: '⭐', label: '收藏', action: { study: 'fav' } },
  { icon: '⚙️', label: '设置', action: { go: 'me' } },
];
