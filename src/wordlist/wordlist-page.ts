import { render } from 'lit-html';
import { afterGlosses, BOOKS, type WordRecord } from '../core/catalogue';
import { EXAMPLES, type WordExamples } from '../data/example-source';
import type { App, UsesActions } from '../shell/app';
import { moveFocus } from '../shell/focus';
import { detailView } from './detail-view';
import {
  addedMessage,
  addToReview as addEntry,
  ALL_BOOKS,
  clampPage,
  countLine,
  createListIndex,
  detailModel,
  elsewhereCount,
  filterWords,
  isSortKey,
  jumpHint,
  NOT_IN_CATALOGUE,
  pageCount,
  pageItems,
  pageLine,
  parseJump,
  rowModel,
  STATUSES,
  type ListFilter,
  type StatusKey,
} from './wordlist';
import { listView, type ListHandlers, type ResultsModel } from './wordlist-view';
import './wordlist.css';

export type ListApp = Pick<
  App,
  'state' | 'cat' | 'today' | 'save' | 'changed' | 'onChange' | 'pageRoot' | 'toast' | 'showModal' | 'closeModal' | 'speak'
> &
  UsesActions<'toggleFav'>;

export function createListPage(app: ListApp) {
  const root = app.pageRoot('list');
  // One collator for the app's life: building one per comparison would dominate the sort. It is
  // made on the first alphabetical sort, not at start-up, where loading its rules costs a slow
  // phone tens of milliseconds.
  let collator: Intl.Collator | undefined;
  const index = createListIndex(app.cat, (a, b) => (collator ??= new Intl.Collator(undefined)).compare(a, b));
  const heading = `词汇表（全词库共 ${app.cat.VOCAB.length} 词）`;
  // The chips show every book's size.
  app.cat.precomputeBooks();
  const bookCounts = new Map(BOOKS.map((b) => [b.key, app.cat.bookWords(b.key).length]));

  // The list state lives for the app's life and is never saved.
  const list: ListFilter & { page: number } = { book: 'ielts', status: 'all', search: '', sort: 'freq', page: 1 };
  let jumpText = '';
  let shown: ResultsModel | undefined;

  const filtered = (): WordRecord[] => filterWords(index, app.state, list, app.today());

  function draw(): void {
    const model = {
      heading,
      books: BOOKS.map((b) => ({ key: b.key, label: b.label, count: bookCounts.get(b.key), isOn: b.key === list.book })),
      statuses: STATUSES.map((s) => ({ key: s.key, label: s.label, isOn: s.key === list.status })),
      search: list.search,
      sort: list.sort,
      results: shown,
    };
    render(listView(model, handlers), root);
  }

  // The rows show glosses and the search looks in them, so the rows wait for them.
  const renderRows = afterGlosses(app.cat, (): void => {
    const found = filtered();
    const pages = pageCount(found.length);
    list.page = clampPage(list.page, pages);
    const favs = new Set(app.state.fav);
    shown = {
      countLine: countLine(found.length, list.page),
      rows: pageItems(found, list.page).map((rec) => rowModel(app.state, rec, favs)),
      pageLine: pageLine(list.page, pages),
      isFirstPage: list.page <= 1,
      isLastPage: list.page >= pages,
      elsewhere: elsewhereCount(index, app.state, list, app.today(), found.length),
    };
    draw();
  });

  /** The page as it stands; the chips and the search box come at once, before the glosses if need be. */
  function renderList(): void {
    if (!app.cat.hasGlosses()) draw();
    renderRows();
  }

  function firstPage(): void {
    list.page = 1;
    renderList();
  }

  function setListBook(key: string): void {
    list.book = key;
    firstPage();
  }

  function setListStatus(key: StatusKey): void {
    list.status = key;
    firstPage();
  }

  function toPage(page: number): void {
    list.page = page;
    renderList();
    window.scrollTo(0, 0);
  }

  function turnPage(step: -1 | 1): void {
    toPage(clampPage(list.page + step, pageCount(filtered().length)));
  }

  function jumpPage(): void {
    const pages = pageCount(filtered().length);
    const n = parseJump(jumpText);
    if (n === undefined) return app.toast(jumpHint(pages));
    toPage(clampPage(n, pages));
  }

  function addToReview(word: string): void {
    if (!addEntry(app.state, app.cat, word, app.today())) return app.toast(NOT_IN_CATALOGUE);
    app.save(word);
    // The row behind the sheet shows the word's new status once the sheet is closed.
    app.changed('progress');
    app.toast(addedMessage(word));
  }

  const wordDetail = afterGlosses(app.cat, (word: string): void => {
    const rec = app.cat.record(word);
    if (!rec) return;
    const examples = EXAMPLES.loaded();
    // The first sheet waits for the sentences (read once from the app's own files) rather than
    // opening with the template and changing under the reader's eyes.
    if (!examples) {
      void EXAMPLES.load().then((lookup) => showDetail(rec, lookup(app.cat.byWord(word))));
      return;
    }
    showDetail(rec, examples(app.cat.byWord(word)));
  });

  function showDetail(rec: WordRecord, found: WordExamples): void {
    const word = rec.w;
    const m = detailModel(app.state, rec, found);
    app.showModal(
      detailView(m, {
        speakWord: () => app.speak(word),
        speakExample: (text) => app.speak(text),
        fav: () => {
          app.actions.toggleFav(word);
          showDetail(rec, found);
        },
        review: () => {
          addToReview(word);
          // The sheet's own status line shows the word as now under review.
          showDetail(rec, found);
        },
        close: () => app.closeModal(),
      }),
    );
  }

  const handlers: ListHandlers = {
    search(text) {
      list.search = text;
      firstPage();
    },
    sort(value) {
      list.sort = isSortKey(value) ? value : 'freq';
      firstPage();
    },
    book: setListBook,
    showAllBooks() {
      setListBook(ALL_BOOKS);
      // The button is gone with the empty list; the learner goes on from the first word found.
      moveFocus(root.querySelector('.wl-main'));
    },
    status: setListStatus,
    detail: wordDetail,
    fav: (word) => app.actions.toggleFav(word),
    turn: turnPage,
    jumpInput(text) {
      jumpText = text;
    },
    jump: jumpPage,
  };

  // A word starred or put under review (here, or on the word sheet) shows in its row.
  app.onChange('list', ['progress', 'favourites'], renderList);

  return { renderList, wordDetail };
}
