import { render } from 'lit-html';
import { moveFocus } from '../shell/focus';
import { afterGlosses } from '../core/catalogue';
import { EXAMPLES } from '../data/example-source';
import type { App } from '../shell/app';
import {
  buildQuestion,
  dictHint,
  answerRound,
  askQuestion,
  dictLine,
  EMPTY_TYPED_ANSWER,
  EMPTY_WRONG_BOOK,
  historyLines,
  isQuizMode,
  isRoundDone,
  isRoundFinished,
  isSpelledRight,
  isTypedMode,
  isWrongBookEmpty,
  limitToast,
  finishRound,
  markQuiz,
  normalizeTyped,
  QUIZ_LIMITS,
  QUIZ_RANGES,
  quizElapsed,
  quizExplain,
  quizPool,
  rangeNotice,
  rangeToast,
  recordRound,
  resultTexts,
  roundLine,
  roundRecord,
  scoreLine,
  startRound,
  trendColumns,
  verdictText,
  withHint,
  type Question,
  type QuizRange,
  type QuizRound,
} from './quiz';
import { quizView, type BoxModel, type FeedbackModel, type QuizHandlers, type QuizModel } from './quiz-view';
import './quiz.css';
import { slashed } from '../core/text';

const ROUND_TICK_MS = 1000;
/** Long enough for the page switch and the question to settle before the voice starts. */
const DICT_SPEAK_DELAY_MS = 300;
/** After the page has scrolled to the top, so the keyboard does not open on a page in motion. */
const FIELD_FOCUS_DELAY_MS = 350;

const FINISH_LABEL = '查看结算';
const NEXT_LABEL = '下一题';

/** The Quiz page. Everything here is in memory only and dropped with the app: only the state is saved. */
export type QuizApp = Pick<App, 'state' | 'cat' | 'deps' | 'today' | 'save' | 'pageRoot' | 'toast' | 'speak' | 'speakSlow'>;

export function createQuizPage(app: QuizApp) {
  const root = app.pageRoot('quiz');

  /** The round on screen, a value the quiz rules replace on every step. */
  let round: QuizRound | undefined;
  let roundTimer: number | undefined;
  let speakTimer: number | undefined;
  // The all-time score as the page shows it: written when a question is asked, after a pick and
  // at the finish, so a typed answer leaves it as it was until the next question.
  let score = '';
  let typed = '';
  let field: HTMLInputElement | undefined;

  /** The answer word while a question is on screen. */
  const answerWord = (): string | undefined => round?.question?.answer.w;

  function feedbackModel(r: QuizRound, q: Question): FeedbackModel | undefined {
    if (!r.outcome) return undefined;
    return {
      isRight: r.outcome.isRight,
      text: verdictText(q.mode, r.outcome.isRight),
      word: q.answer.w,
      explain: quizExplain(q.answer, EXAMPLES.loaded()?.(app.cat.byWord(q.answer.w))),
      // Read at each draw: a limit changed after the answer is what the button then does.
      nextLabel: isRoundDone(r, app.state.quizLimit) ? FINISH_LABEL : NEXT_LABEL,
    };
  }

  function boxModel(): BoxModel {
    const r = round;
    if (r && isRoundFinished(r)) return { kind: 'result', ...resultTexts(r, quizElapsed(r, r.endMs!)) };
    const q = r?.question;
    if (!r || !q) return { kind: 'none' };
    const isAnswered = r.outcome !== undefined;
    if (isTypedMode(q.mode)) {
      return {
        kind: 'typed',
        mode: q.mode,
        gloss: q.mode === 'spell' ? q.answer.t : undefined,
        dictLine: q.mode === 'dict' ? dictLine(r) : undefined,
        hint: r.isHintShown ? dictHint(q.answer) : '',
        isAnswered,
        feedback: feedbackModel(r, q),
      };
    }
    return {
      kind: 'choice',
      mode: q.mode,
      ...(q.mode === 'w2m' ? { word: q.answer.w, phonetic: slashed(q.answer.p) } : { gloss: q.answer.t }),
      options: q.options.map((o) => ({
        word: o.w,
        label: q.mode === 'w2m' ? o.t : o.w,
        mark: r.outcome?.picked === o.w ? (r.outcome.isRight ? 'right' : 'wrong') : 'none',
      })),
      isAnswered,
      feedback: feedbackModel(r, q),
    };
  }

  function model(): QuizModel {
    const s = app.state;
    return {
      mode: round?.mode ?? 'w2m',
      scoreLine: score,
      limits: QUIZ_LIMITS.map((c) => ({ ...c, isOn: c.value === s.quizLimit })),
      ranges: QUIZ_RANGES.map((c) => ({ ...c, isOn: c.key === s.quizRange })),
      roundLine: roundLine(round, s.quizLimit, app.deps.now()),
      box: boxModel(),
      typed,
      trend: trendColumns(s.quizHistory),
      history: historyLines(s.quizHistory),
    };
  }

  // One template for the whole page: lit-html touches only the bindings whose values changed,
  // so redrawing the round line every second, the controls or the history is the same call.
  function draw(): void {
    render(quizView(model(), handlers), root);
  }

  // Every question shows glosses, as options or as the thing asked: a start waits for them, and
  // counts as pending meanwhile, so that showing the page does not start a second round.
  let isStartWaiting = false;
  const startQuizLater = afterGlosses(app.cat, (m: string): void => {
    isStartWaiting = false;
    startQuizNow(m);
  });
  function startQuiz(m: string): void {
    isStartWaiting = !app.cat.hasGlosses();
    startQuizLater(m);
  }

  function startQuizNow(m: string): void {
    if (!isQuizMode(m)) return;
    if (m === 'wrong' && isWrongBookEmpty(app.state)) {
      app.toast(EMPTY_WRONG_BOOK);
      return;
    }
    const notice = rangeNotice(app.state, m, app.state.quizRange);
    if (notice) app.toast(notice);
    if (roundTimer !== undefined) app.deps.clearInterval(roundTimer);
    round = startRound(m, app.state.quizRange, app.deps.now());
    roundTimer = app.deps.setInterval(draw, ROUND_TICK_MS);
    draw();
    nextQuiz();
    // Fetched while the first question is read, so its answer shows a real sentence.
    if (!EXAMPLES.loaded()) void EXAMPLES.load().then(draw);
  }

  function nextQuiz(): void {
    if (!round) return;
    const { mode } = round;
    const q = buildQuestion(mode, quizPool(app.state, app.cat, mode, round.range), app.state, app.cat, app.deps.random);
    if (!q) return;
    round = askQuestion(round, q);
    typed = '';
    score = scoreLine(app.state);
    if (isTypedMode(mode)) {
      // Both timers act on what is on screen when they fire, not on the question that set them.
      app.deps.setTimeout(() => {
        if (field?.isConnected && answerWord() !== undefined) field.focus();
      }, FIELD_FOCUS_DELAY_MS);
      if (mode === 'dict') {
        if (speakTimer !== undefined) app.deps.clearTimeout(speakTimer);
        speakTimer = app.deps.setTimeout(() => {
          speakTimer = undefined;
          const word = answerWord();
          if (word !== undefined && round?.question?.mode === 'dict') app.speak(word);
        }, DICT_SPEAK_DELAY_MS);
      }
    }
    draw();
    // The typed modes focus their field on the timer above.
    if (!isTypedMode(mode)) moveFocus(root.querySelector('[data-key="option-1"]'));
  }

  function answerWith(isRight: boolean, picked?: string): void {
    const word = answerWord();
    if (!round || word === undefined) return;
    markQuiz(app.state, isRight, word, app.today());
    // Of the entries only this word's may change (its wrong flag).
    app.save(word);
    round = answerRound(round, { isRight, picked });
  }

  // The verdict and the button under it grow below the options, often past the fold on a phone.
  function revealNext(): void {
    const next = root.querySelector('.quiz-next');
    next?.scrollIntoView({ block: 'nearest', behavior: 'smooth' });
    moveFocus(next);
  }

  function pick(word: string): void {
    const q = round?.question;
    if (!q || round?.outcome || isTypedMode(q.mode)) return;
    answerWith(word === q.answer.w, word);
    score = scoreLine(app.state);
    draw();
    revealNext();
  }

  function checkSpell(): void {
    const q = round?.question;
    if (!q || round?.outcome || !isTypedMode(q.mode)) return;
    const text = normalizeTyped(field?.value ?? typed);
    if (text === '') {
      app.toast(EMPTY_TYPED_ANSWER);
      return;
    }
    answerWith(isSpelledRight(text, q.answer.w));
    draw();
    revealNext();
  }

  // The answer scrolled the page down to 下一题; the next question is laid out to fit the first
  // screen, so it is shown from the top.
  function toTop(): void {
    if (window.scrollY > 0) window.scrollTo(0, 0);
  }

  function quizNext(): void {
    if (!round) return;
    if (isRoundDone(round, app.state.quizLimit)) return finishQuiz();
    nextQuiz();
    toTop();
  }

  function finishQuiz(): void {
    if (!round) return;
    if (roundTimer !== undefined) app.deps.clearInterval(roundTimer);
    roundTimer = undefined;
    round = finishRound(round, app.deps.now(), app.state.quizLimit);
    const sec = quizElapsed(round, round.endMs!);
    recordRound(app.state, roundRecord(round, sec, app.today()));
    app.save();
    // A typed answer leaves the score line as it was until the next question, which a finished
    // round never builds: without this the result would stand under a stale total.
    score = scoreLine(app.state);
    draw();
    moveFocus(root.querySelector('[data-key="next"]'));
  }

  function setQuizLimit(n: number): void {
    app.state.quizLimit = n;
    app.save();
    draw();
    app.toast(limitToast(n));
  }

  function setQuizRange(r: QuizRange): void {
    app.state.quizRange = r;
    app.save();
    draw();
    app.toast(rangeToast(r));
  }

  const handlers: QuizHandlers = {
    startQuiz,
    setQuizLimit,
    setQuizRange,
    pick,
    checkSpell,
    typedInput: (text) => {
      typed = text;
    },
    fieldRef: (el) => {
      field = el instanceof HTMLInputElement ? el : undefined;
    },
    speakAnswer: () => {
      const word = answerWord();
      if (word !== undefined) app.speak(word);
    },
    speakAnswerSlow: () => {
      const word = answerWord();
      if (word !== undefined) app.speakSlow(word);
    },
    dictHint: () => {
      if (!round) return;
      round = withHint(round);
      draw();
    },
    quizNext,
    again: () => {
      if (round) startQuiz(round.mode);
      toTop();
    },
  };

  return {
    renderQuizControls: draw,
    startQuiz,
    isQuizPending: () => isStartWaiting || answerWord() !== undefined,
  };
}
