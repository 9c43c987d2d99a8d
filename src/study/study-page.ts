import { render } from 'lit-html';
import { afterGlosses, BOOKS, bookName } from '../core/catalogue';
import { moveFocus } from '../shell/focus';
import { EXAMPLES, type ExampleSentence } from '../data/example-source';
import type { App } from '../shell/app';
import { applyGrade, newWords, type Grade } from './scheduler';
import {
  advance,
  blankCard,
  bookSwitchToast,
  buildQueue,
  curWord as wordOf,
  EMPTY_QUEUE_TOASTS,
  emptyCard,
  favToast,
  FINISHED_TOAST,
  glossLines,
  isAimedAt,
  newRun,
  nextRootIndex,
  NO_CARD_TO_FAV_TOAST,
  NO_CARD_TO_SPEAK_TOAST,
  NO_WORD_TO_GRADE_TOAST,
  NO_WORD_TOAST,
  NOTHING_TO_FAV_TOAST,
  rootAt,
  rootOfDay,
  studyModeOf,
  swipeGrade,
  toggleFavIn,
  wordCard,
  wordsQueue,
  type CardModel,
  type StudyMode,
  type ShownCard,
  type Touchdown,
} from './study';
import { studyView, type StudyHandlers } from './study-view';
import './study.css';

export type StudyApp = Pick<
  App,
  'state' | 'cat' | 'deps' | 'dayIndex' | 'today' | 'save' | 'changed' | 'go' | 'shownPage' | 'pageRoot' | 'toast' | 'speak' | 'runFinished'
>;

export function createStudyPage(app: StudyApp) {
  const root = app.pageRoot('study');
  const run = newRun();
  let card: CardModel = blankCard();
  let rootIndex = rootOfDay(app.dayIndex);
  let isBookOpen = false;
  // For the tap and swipe guards: which card is on screen since when, and which card a finger
  // last came down on. Heard in the capture phase, before any button reacts.
  let shown: ShownCard = { id: 0, shownAtMs: -Infinity };
  let touchdown: Touchdown | undefined;
  // Which place of which run the card on screen shows. Drawing the same card again (the page shown
  // again, or the record another tab saved taken up) is no new card: a tap already on its way to
  // it must still count.
  let runs = 0;
  let shownPlace = '';
  const cardChanged = (place = ''): void => {
    shownPlace = place;
    shown = { id: shown.id + 1, shownAtMs: app.deps.now() };
  };
  root.ownerDocument.addEventListener(
    'pointerdown',
    () => {
      touchdown = { cardId: shown.id, atMs: app.deps.now() };
    },
    { capture: true, passive: true },
  );
  // The last card's grade switches to the Today page under the finger: the rest of a quick burst
  // of taps would land on whatever lies there (学新词 among them). Until a card is shown again, a
  // finger's click on the Today page that came down on the finished card, or in the first moments
  // after, is dropped. The nav bar is never in the way: it does not move.
  let finishedCard: number | undefined;
  const home = app.pageRoot('home');
  root.ownerDocument.addEventListener(
    'click',
    (e) => {
      if (finishedCard !== shown.id || !isFingerClick(e) || isAimedAt(touchdown, shown)) return;
      if (!(e.target instanceof Node) || !home.contains(e.target)) return;
      e.preventDefault();
      e.stopPropagation();
    },
    { capture: true },
  );

  // The page is one template; each operation changes its part and redraws the lot, which
  // lit-html turns into just the changed nodes.
  function draw(): void {
    const book = app.state.book;
    const model = {
      books: BOOKS.map((b) => ({ key: b.key, label: b.label, isOn: b.key === book })),
      isBookOpen,
      card,
      root: rootAt(rootIndex),
    };
    render(studyView(model, handlers), root);
  }

  const curWord = (): string => wordOf(run);

  function startRun(queue: string[], mode: StudyMode): void {
    runs++;
    run.queue = queue;
    run.qi = 0;
    run.studyMode = mode;
  }

  function startStudy(mode: string): void {
    const m = studyModeOf(mode);
    // The new queue replaces the old one even when it is empty: a run in progress is dropped.
    startRun(buildQueue(app.state, app.cat, m, app.today()), m);
    if (run.queue.length === 0) return app.toast(EMPTY_QUEUE_TOASTS[m]);
    app.go('study');
    showCard();
  }

  /** A flashcard run of exactly these catalogue words, in their order (the reading page's 学这些词). */
  function studyWords(words: readonly string[]): void {
    startRun(wordsQueue(words, app.cat), 'read');
    if (run.queue.length === 0) return app.toast(EMPTY_QUEUE_TOASTS.read);
    app.go('study');
    showCard();
  }

  function ensureStudy(): void {
    // Until the glosses are in, the page shows its book row and a blank card; the card follows.
    if (!app.cat.hasGlosses()) draw();
    if (curWord()) return showCard();
    const group = newWords(app.state, app.cat);
    if (group.length) {
      startRun(group, 'new');
      return showCard();
    }
    card = emptyCard(card);
    cardChanged();
    draw();
  }

  /**
   * With the largest fonts on a small phone the grades can start under the nav bar: a card then
   * scrolls the page just far enough to show them, so no run begins with a scroll. Where they
   * fit (and after every grade, whose buttons were in view), nothing moves.
   */
  function gradesInView(): void {
    if (app.shownPage() === 'study') root.querySelector('.sc-grades')?.scrollIntoView({ block: 'nearest' });
  }

  // A card shows the word's phonetic, its back the gloss: both wait for them to have arrived.
  const showCard = afterGlosses(app.cat, (): void => {
    if (!curWord()) return ensureStudy();
    card = wordCard(run, app.state, app.cat);
    const place = `${runs}:${run.qi}`;
    if (place !== shownPlace) cardChanged(place);
    draw();
    moveFocus(root.querySelector('[data-key="reveal"]'));
    gradesInView();
  });

  /** The card on screen turned over: the word's gloss and first example, the reveal button gone. */
  function turnOver(word: string): void {
    card = { ...card, gloss: glossLines(app.cat.record(word)?.t ?? ''), isRevealed: true, example: firstExample(word) };
    draw();
    // The first reveal fetches the sentences and adds the example when they arrive, if the same
    // card is still turned over; later reveals have them at once.
    if (!EXAMPLES.loaded()) {
      const id = shown.id;
      void EXAMPLES.load().then(() => {
        if (shown.id !== id || !card.isRevealed) return;
        card = { ...card, example: firstExample(word) };
        draw();
      });
    }
  }

  const showMean = afterGlosses(app.cat, (): void => {
    const word = curWord();
    if (!word) {
      app.toast(NO_WORD_TOAST);
      return ensureStudy();
    }
    turnOver(word);
    moveFocus(root.querySelector('[data-key="grade-2"]'));
  });

  function firstExample(word: string): ExampleSentence | undefined {
    return EXAMPLES.loaded()?.(app.cat.byWord(word)).sentences[0];
  }

  function grade(g: Grade): void {
    // Before the glosses are in no card has been on screen, so there is nothing to grade.
    if (!app.cat.hasGlosses()) return;
    const word = curWord();
    if (!word) {
      app.toast(NO_WORD_TO_GRADE_TOAST);
      return ensureStudy();
    }
    applyGrade(app.state, word, g, app.today());
    // Told of its word, the save leaves comparing every other entry for after the next card.
    app.save(word);
    app.changed('progress');
    if (!advance(run, word, g)) return showCard();
    // A graded card is turned over, and the next one hides its gloss again in the same task: only
    // the last card of a run, which stays on the page, is drawn turned over.
    turnOver(word);
    cardChanged();
    finishedCard = shown.id;
    // The finished queue stays in place with no current word, so the next visit loads a new group.
    app.go('home');
    app.toast(FINISHED_TOAST);
    app.runFinished();
    moveFocus(app.pageRoot('home').querySelector('[data-key="task"]'));
  }

  /**
   * The grade buttons: a tap grades only the card its finger came down on, and not within the
   * first moments of a card. Two quick taps on 忘了 would otherwise grade a card the learner
   * never saw, and quick taps on the last card would go on grading behind the Today page.
   * A click from the keyboard has no finger and is taken as it is.
   */
  function gradeTap(g: Grade, e: Event): void {
    if (isFingerClick(e) && !isAimedAt(touchdown, shown)) return;
    grade(g);
  }

  function handleSwipe(dx: number): void {
    const g = swipeGrade(dx);
    if (g === undefined || !isAimedAt(touchdown, shown)) return;
    if (!curWord()) return app.toast(NO_WORD_TOAST);
    grade(g);
  }

  function syncFavBtn(): void {
    const word = curWord();
    card = { ...card, isFav: word !== '' && app.state.fav.includes(word) };
    draw();
  }

  /** True when the word was added, false when removed, undefined when there was none. */
  function toggleFav(word: string): boolean | undefined {
    if (!word) {
      app.toast(NOTHING_TO_FAV_TOAST);
      return undefined;
    }
    const isAdded = toggleFavIn(app.state, word);
    // No entry changes; told of the card's word, the save compares none of them.
    app.save(word);
    syncFavBtn();
    app.changed('favourites');
    return isAdded;
  }

  function studyFav(): void {
    if (!curWord()) ensureStudy();
    const word = curWord();
    if (!word) return app.toast(NO_CARD_TO_FAV_TOAST);
    app.toast(favToast(word, toggleFav(word) === true));
  }

  function studySpeak(): void {
    if (!curWord()) ensureStudy();
    const word = curWord();
    if (!word) return app.toast(NO_CARD_TO_SPEAK_TOAST);
    app.speak(word);
  }

  function setBook(key: string): void {
    // Not checked against BOOKS: the chips and the settings select offer only its keys.
    app.state.book = key;
    app.save();
    // The run in progress keeps its cards; only the next new-word group comes from the new book.
    draw();
    app.changed('settings');
    app.toast(bookSwitchToast(bookName(key), app.cat.bookWordTexts(key).length));
  }

  function nextRoot(): void {
    rootIndex = nextRootIndex(rootIndex);
    draw();
  }

  function toggleBooks(): void {
    isBookOpen = !isBookOpen;
    draw();
  }

  /** A chip of the unfolded row: the book is chosen, so the row folds back and the card is in view again. */
  function chooseBook(key: string): void {
    isBookOpen = false;
    setBook(key);
    moveFocus(root.querySelector('#study-book-toggle'));
  }

  const handlers: StudyHandlers = {
    setBook: chooseBook,
    toggleBooks,
    speak: studySpeak,
    fav: studyFav,
    showMean,
    grade: gradeTap,
    nextRoot,
  };

  // The flashcard swipe, heard on the whole document for the life of the app.
  installStudySwipe(root.ownerDocument, handleSwipe);

  return {
    ensureStudy,
    startStudy,
    studyWords,
    /** The word list's ☆ and word sheet use it too; there the word is always given. */
    toggleFav: (word: string): void => void toggleFav(word),
    setBook,
  };
}

/**
 * The flashcard swipe. A touch counts when it starts anywhere on the study card; where the finger
 * is lifted does not matter, so the end is heard on the whole document. Installed once at
 * start-up: the card is redrawn all the time, the document never.
 */
export function installStudySwipe(doc: Document, onSwipe: (dx: number) => void): void {
  // Only the touch that began on the card is followed; a second finger anywhere cancels the
  // swipe, so lifting it (or the first) never grades.
  let tracked: { id: number; startX: number } | undefined;
  doc.addEventListener(
    'touchstart',
    (e) => {
      if (tracked || e.touches.length > 1) {
        tracked = undefined;
        return;
      }
      const target = e.target instanceof Element ? e.target : null;
      const first = e.changedTouches[0];
      if (!first || !target?.closest('#study-card')) return;
      tracked = { id: first.identifier, startX: first.clientX };
    },
    { passive: true },
  );
  doc.addEventListener(
    'touchend',
    (e) => {
      if (!tracked) return;
      const id = tracked.id;
      const end = [...e.changedTouches].find((t) => t.identifier === id);
      if (!end) return;
      const dx = end.clientX - tracked.startX;
      tracked = undefined;
      onSwipe(dx);
    },
    { passive: true },
  );
  // A touch the system took over (a scroll, a call coming in) never ended on the card.
  doc.addEventListener(
    'touchcancel',
    () => {
      tracked = undefined;
    },
    { passive: true },
  );
}

/** Whether a click came from a finger or a mouse (a keyboard's click has no pointer and no count). */
function isFingerClick(e: Event): boolean {
  if (typeof PointerEvent !== 'undefined' && e instanceof PointerEvent && e.pointerType !== '') return true;
  return e instanceof MouseEvent && e.detail > 0;
}
