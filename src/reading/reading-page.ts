import { render } from 'lit-html';
import { bookName } from '../core/catalogue';
import type { ReadingRecord } from '../core/state';
import type { App, UsesActions } from '../shell/app';
import { runRecognition } from '../translate/ocr';
import { photoControls } from '../translate/photo-pick';
import { collectedToMine } from '../translate/translate';
import { addToReview } from '../wordlist/wordlist';
import {
  addFavourites,
  analysePassage,
  boundedText,
  chosenWords,
  cutMessage,
  EMPTY_TEXT,
  favsAdded,
  FORMS_FAILED,
  LOADING_FORMS,
  forgetPassage,
  markOf,
  NO_ENGLISH,
  NOTHING_TO_STUDY,
  rememberPassage,
  reviewAdded,
  savedRow,
  type SavedRow,
  summaryLine,
  unlearnedRows,
  type Passage,
} from './reading';
import type { LemmasOf } from '../core/word-forms';
import { loadLemmas } from '../translate/lemmas';
import { ALL_KNOWN, CHOOSER_ID, INPUT_ID, NONE_IN_BOOK, ROWS_PAGE, readingView, type ReadingHandlers, type ReadingModel } from './reading-view';
import { charsToFill, passageText, type PassageText } from './passage-text';
import type { TagTone } from '../wordlist/wordlist';
import './reading.css';

export type ReadingApp = Pick<
  App,
  'state' | 'cat' | 'today' | 'save' | 'changed' | 'onChange' | 'go' | 'pageRoot' | 'toast' | 'host'
> &
  UsesActions<'studyWords' | 'wordDetail'>;

/** Words drawn in one go while the browser is idle; again while it still has time. */
const IDLE_WORDS = 60;
/** What an idle spell must have left for another go: the browser still has to lay it out. */
const IDLE_SPARE_MS = 6;
/** However busy the page, the rest of a passage is drawn within about this long. */
const IDLE_WAIT_MS = 1000;
/** The passage's box is at most this share of the window's height (reading.css: 70vh). */
const BOX_HEIGHT_SHARE = 0.7;
/** Between the text box's card and the passage's box, about (a little less is counted): the passage card's heading and legend. */
const BOX_OFFSET_PX = 100;
/** Words drawn at once when the reader scrolls near the end of what is drawn. */
const SCROLL_WORDS = 300;

export function createReadingPage(app: ReadingApp) {
  const root = app.pageRoot('read');
  const win = root.ownerDocument.defaultView!;
  const whenIdle = (step: (deadline: IdleDeadline) => void) =>
    win.requestIdleCallback ? win.requestIdleCallback(step, { timeout: IDLE_WAIT_MS }) : win.setTimeout(() => step({ didTimeout: true, timeRemaining: () => 5 }), 1);
  const cancelIdle = (id: number) => (win.cancelIdleCallback ? win.cancelIdleCallback(id) : win.clearTimeout(id));
  const m: ReadingModel = { input: '', notice: '', photo: { dataUrl: '', status: '' }, result: undefined, saved: [] };
  // The passage on screen, as analysed: the list and the marks are redrawn from it and the record.
  let passage: Passage | undefined;
  /** The catalogue word behind each drawn word, by its position in the passage. */
  let pieceWords: string[] = [];
  let isOnlyBook = false;
  let savedFor: readonly ReadingRecord[] | undefined;
  // A kept passage keeps its record while it is kept: its row is made once, not on every 取词
  // (counting the words of twenty long texts took a fair part of drawing one).
  const savedRowCache = new WeakMap<ReadingRecord, SavedRow>();
  const savedRowOf = (r: ReadingRecord): SavedRow => {
    let row = savedRowCache.get(r);
    if (!row) savedRowCache.set(r, (row = savedRow(r)));
    return row;
  };
  // A long text can have hundreds of new words: the list shows them a page at a time, while the
  // actions take all of them.
  let shownRows = ROWS_PAGE;
  const ticked = new Set<string>();
  // The lemmatiser's word lists are most of the page's weight: the page draws at once and they
  // come in meanwhile, so a first 取词 waits for them only when it is quicker than they are.
  let lemmas: LemmasOf | undefined;
  const lemmasReady = (): Promise<LemmasOf> => loadLemmas().then((l) => (lemmas = l));
  lemmasReady().catch(() => {});

  const draw = () => render(readingView(m, handlers), root);

  /** The passage whose lists are drawn, and the idle call that will draw them for a long one. */
  let listsFor: Passage | undefined;
  let lateLists = 0;

  // The drawn passage is kept for as long as it is on the page: a word whose status changes (in
  // the word sheet opened from it) is given its new colour in place, so the reader's place in a
  // long passage, and the keyboard's, stay where they were.
  let drawn: { passage: Passage; tones: string; text: PassageText } | undefined;

  // What is drawn of a long passage at once is what the screen shows of its box (the rest follows
  // when the page is idle): all of it when the box is scrolled to, else the part above the
  // screen's bottom edge, under the text box's card, the passage card's heading and its legend.
  let isBoxShown = false;
  function firstChars(): number {
    const boxHeight = win.innerHeight * BOX_HEIGHT_SHARE;
    const width = root.querySelector<HTMLElement>(`#${INPUT_ID}`)?.clientWidth || win.innerWidth;
    const above = isBoxShown ? 0 : (root.querySelector('.rd-input-card')?.getBoundingClientRect().bottom ?? 0) + BOX_OFFSET_PX;
    return charsToFill(width, Math.min(boxHeight, Math.max(0, win.innerHeight - above)));
  }
  function markedText(p: Passage): PassageText {
    const toneOf = new Map<string, TagTone>();
    for (const { word } of p.words) toneOf.set(word, markOf(app.state, word).tone);
    const key = [...toneOf.values()].join();
    if (drawn?.passage === p && drawn.tones === key) return drawn.text;
    const tones = pieceWords.map((w) => toneOf.get(w) ?? 'muted');
    if (drawn?.passage === p) drawn.text.retone(tones);
    else drawn = { passage: p, tones: key, text: passageText(root.ownerDocument, p.pieces, tones, firstChars()) };
    drawn.tones = key;
    return drawn.text;
  }

  // What is not drawn at once is drawn when the browser has nothing else to do, a few words at a
  // time, and at once when the reader scrolls near its end: within a moment the whole text is on
  // the page, for a screen reader and for find in page.
  let keptDrawing: PassageText | undefined;
  let stopDrawing = () => {};
  function keepDrawing(text: PassageText): void {
    if (keptDrawing === text) return;
    stopDrawing();
    keptDrawing = text;
    if (text.isWhole) return;
    let idle = 0;
    // What is drawn at once ends at the screen's bottom edge, within reach: the end's first report,
    // which comes right after the frame that shows the passage, is left to the idle drawing that
    // goes on from there (drawing on at once held up the next frame). From the reader's first
    // scroll on, of the page or of the box, its reports draw on. The end is near when it comes
    // within half a screen below the screen's bottom edge, where the box does not hide it.
    let isWatched = false;
    const watch = () => {
      isWatched = true;
      near.unobserve(text.end);
      near.observe(text.end);
    };
    const near = new IntersectionObserver(
      (seen) => {
        if (!isWatched || !seen.some((e) => e.isIntersecting)) return;
        if (!text.more(SCROLL_WORDS)) return done();
        // Observed afresh, the end reports again whether it is still near after what was just drawn.
        near.unobserve(text.end);
        near.observe(text.end);
      },
      { rootMargin: '0px 0px 50% 0px' },
    );
    const done = () => {
      stopDrawing();
      performance.measure('reading-whole', 'reading-start');
    };
    const step = (deadline: IdleDeadline) => {
      // A few words at a time, so a tap or a scroll in between is answered at once.
      do if (!text.more(IDLE_WORDS)) return done();
      while (deadline.timeRemaining() > IDLE_SPARE_MS);
      idle = whenIdle(step);
    };
    near.observe(text.end);
    // Scrolls do not bubble: caught on their way down to the box, or to the page itself.
    const doc = root.ownerDocument;
    doc.addEventListener('scroll', watch, { capture: true, once: true, passive: true });
    idle = whenIdle(step);
    stopDrawing = () => {
      doc.removeEventListener('scroll', watch, { capture: true });
      near.disconnect();
      cancelIdle(idle);
      stopDrawing = () => {};
    };
  }

  /** The words the list shows now: not yet met, of the current book when the switch is on. */
  const listed = () => (passage ? unlearnedRows(passage, app.state, app.cat, isOnlyBook ? app.state.book : undefined) : []);

  function renderReading(): void {
    // Remade only when the list is: it is replaced whole by every change to it.
    if (savedFor !== app.state.readings) {
      savedFor = app.state.readings;
      m.saved = savedFor.map(savedRowOf);
    }
    if (passage) {
      const text = markedText(passage);
      // A passage too long to draw at once fills the screen down to its bottom edge, and the
      // lists under it are off the screen: their rows wait for the first idle moment (they made
      // the frame that first shows the passage twice as long), and are not even looked up till then.
      if (listsFor !== passage && !text.isWhole && lateLists === 0) {
        lateLists = whenIdle(() => {
          lateLists = 0;
          listsFor = passage;
          renderReading();
        });
      }
      const isLate = listsFor !== passage && lateLists !== 0;
      const rows = isLate ? [] : listed();
      // A tick on a word that has left the list (learned since) must not narrow the next action.
      if (!isLate) for (const w of ticked) if (!rows.some((r) => r.word === w)) ticked.delete(w);
      m.result = {
        text,
        isLate,
        summary: summaryLine(passage, app.state),
        rows: rows.slice(0, shownRows).map((r) => ({ ...r, isTicked: ticked.has(r.word) })),
        hidden: Math.max(0, rows.length - shownRows),
        empty: !isLate && isOnlyBook && unlearnedRows(passage, app.state, app.cat).length ? NONE_IN_BOOK : ALL_KNOWN,
        isOnlyBook,
        bookLabel: bookName(app.state.book),
        ticked: ticked.size,
        others: isLate ? [] : passage.others.map((o) => ({ ...o, isCollected: app.state.myWords.includes(o.word) })),
      };
    } else m.result = undefined;
    draw();
    if (m.result) keepDrawing(m.result.text);
    else stopDrawing();
  }

  /**
   * Analyses the text box, keeps the passage and shows it, `isScrolledTo` with its card scrolled
   * to the top of the screen. At once once the lemmatiser is in (the usual case), else when it has come.
   */
  function analyse(isScrolledTo = false): void {
    const then = () => {
      if (isScrolledTo) root.querySelector<HTMLElement>('.rd-passage-card')?.scrollIntoView({ block: 'start' });
    };
    isBoxShown = isScrolledTo;
    // The glosses tell an inflected form listed on its own from a word of its own, and show in the list.
    if (lemmas && app.cat.hasGlosses()) {
      if (analyseWith(lemmas)) then();
      return;
    }
    m.notice = LOADING_FORMS;
    draw();
    const glosses = new Promise<void>((done) => app.cat.withGlosses(done));
    Promise.all([lemmasReady(), glosses]).then(
      ([l]) => {
        m.notice = '';
        if (analyseWith(l)) then();
      },
      () => {
        m.notice = FORMS_FAILED;
        draw();
      },
    );
  }

  function analyseWith(lemmasOf: LemmasOf): boolean {
    cancelIdle(lateLists);
    lateLists = 0;
    const raw = m.input.trim();
    if (!raw) {
      m.notice = EMPTY_TEXT;
      app.toast(EMPTY_TEXT);
      passage = undefined;
      renderReading();
      return false;
    }
    const { text, isCut } = boundedText(raw);
    m.notice = isCut ? cutMessage(text.length) : '';
    if (isCut) {
      m.input = text;
      app.toast(m.notice);
    }
    // User-timing marks, for bench/reading.mjs: how long the analysis and the drawing take apart.
    performance.mark('reading-start');
    const found = analysePassage(text, app.cat, lemmasOf);
    performance.measure('reading-analyse', 'reading-start');
    if (!found.words.length && !found.others.length) {
      m.notice = NO_ENGLISH;
      passage = undefined;
      renderReading();
      return false;
    }
    passage = found;
    shownRows = ROWS_PAGE;
    pieceWords = [];
    for (const p of found.pieces) if (p.word !== undefined) pieceWords.push(p.word);
    ticked.clear();
    app.state.readings = rememberPassage(app.state.readings, text, app.today());
    app.save();
    performance.mark('reading-saved');
    renderReading();
    performance.measure('reading-draw', 'reading-saved');
    return true;
  }

  function openReading(text: string): void {
    m.input = text;
    app.go('read');
    analyse(true);
  }

  // ---- the list's actions ----

  const chosen = () => chosenWords(listed(), ticked);

  function favAll(): void {
    const words = listed().map((r) => r.word);
    const added = addFavourites(app.state, words);
    if (added) {
      app.save();
      app.changed('favourites');
    }
    app.toast(favsAdded(added, words.length));
  }

  function addReview(): void {
    const words = chosen();
    if (!words.length) return app.toast(NOTHING_TO_STUDY);
    for (const w of words) addToReview(app.state, app.cat, w, app.today());
    app.save();
    app.changed('progress');
    ticked.clear();
    renderReading();
    app.toast(reviewAdded(words.length));
  }

  function study(): void {
    const words = chosen();
    if (!words.length) return app.toast(NOTHING_TO_STUDY);
    ticked.clear();
    app.actions.studyWords(words);
  }

  function collect(word: string): void {
    const s = app.state;
    const isIn = s.myWords.includes(word);
    s.myWords = isIn ? s.myWords.filter((w) => w !== word) : [...s.myWords, word];
    app.save();
    renderReading();
    app.toast(isIn ? `已把「${word}」移出我的生词。` : collectedToMine(word));
  }

  // ---- the photo ----

  const { pickImage, onOcrFile, setStatus } = photoControls({
    host: app.host,
    chooser: () => root.querySelector<HTMLInputElement>(`#${CHOOSER_ID}`),
    get: () => m.photo,
    set: (photo) => {
      m.photo = photo;
      draw();
    },
    readyText: '图片已选好，点「识别并取词」。',
    toast: app.toast,
  });

  const ocr = runRecognition({ setStatus, toast: app.toast });

  async function runOcr(): Promise<void> {
    const text = await ocr(m.photo.dataUrl);
    if (text === undefined) return;
    m.input = text;
    setStatus('识别完成，已填入取词框。');
    analyse();
  }

  const handlers: ReadingHandlers = {
    input(text) {
      m.input = text;
    },
    analyse: () => analyse(),
    pickImage,
    onOcrFile,
    runOcr: () => void runOcr(),
    openPiece(i) {
      const w = pieceWords[i];
      if (w) app.actions.wordDetail(w);
    },
    openWord: (w) => app.actions.wordDetail(w),
    tick(word, isOn) {
      if (isOn) ticked.add(word);
      else ticked.delete(word);
      renderReading();
    },
    toggleOnlyBook() {
      isOnlyBook = !isOnlyBook;
      renderReading();
    },
    moreRows() {
      shownRows += ROWS_PAGE;
      renderReading();
    },
    favAll,
    addReview,
    study,
    collect,
    reopen(index) {
      const r = app.state.readings[index];
      if (!r) return;
      m.input = r.text;
      analyse(true);
    },
    remove(index) {
      app.state.readings = forgetPassage(app.state.readings, index);
      app.save();
      renderReading();
      app.toast('已删除这篇文章。');
    },
  };

  // The word sheet opened from here changes a word's favourite and review; a book switch changes
  // what 只看当前词库 means.
  app.onChange('read', ['progress', 'favourites', 'settings'], renderReading);

  return { renderReading, openReading };
}
