import { render } from 'lit-html';
import { moveFocus } from '../shell/focus';
import { afterGlosses } from '../core/catalogue';
import { EXAMPLES } from '../data/example-source';
import type { App } from '../shell/app';
import {
  buildQuestion,
  dictHint,
  dictLine,
  EMPTY_TYPED_ANSWER,
  EMPTY_WRONG_BOOK,
  historyLines,
  isQuizMode,
  isRoundDone,
  isSpelledRight,
  isTypedMode,
  isWrongBookEmpty,
  limitToast,
  markQuiz,
  newRound,
  normalizeTyped,
  phoneticLine,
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
  trendColumns,
  type Question,
  type QuizMode,
  type QuizRange,
  type QuizRound,
  type ResultTexts,
} from './quiz';
import { quizView, type BoxModel, type FeedbackModel, type QuizHandlers, type QuizModel } from './quiz-view';
import './quiz.css';

const ROUND_TICK_MS = 1000;
/** Long enough for the page switch and the question to settle before the voice starts. */
const DICT_SPEAK_DELAY_MS = 300;
/** After the page has scrolled to the top, so the keyboard does not open on a page in motion. */
const FIELD_FOCUS_DELAY_MS = 350;

const RIGHT_PICK = '✓ 答对了';
const WRONG_PICK = '✗ 正确答案：';
const RIGHT_SPELL = '✓ 拼对了';
const WRONG_SPELL = '✗ 正确拼写：';
const FINISH_LABEL = '查看结算';
const NEXT_LABEL = '下一题';

interface Outcome {
  isRight: boolean;
  /** The tapped option's word; none for a typed answer. */
  picked?: string;
}

/** The Quiz page. Everything here is in memory only and dropped with the app: only the state is saved. */
export type QuizApp = Pick<App, 'state' | 'cat' | 'deps' | 'today' | 'save' | 'pageRoot' | 'toast' | 'speak' | 'speakSlow'>;

export function createQuizPage(app: QuizApp) {
  const root = app.pageRoot('quiz');

  let mode: QuizMode = 'w2m';
  let round: QuizRound | undefined;
  let roundTimer: number | undefined;
  let question: Question | undefined;
  /** The answer word: set while a question is on screen, empty before the first round and after a finish. */
  let answer: string | undefined;
  let outcome: Outcome | undefined;
  let result: ResultTexts | undefined;
  const tally = { answered: 0, right: 0 };
  // Written when a question is built (and the score line again after a pick), as the page shows them.
  let score = '';
  let dictText = '';
  let hint = '';
  let typed = '';
  let field: HTMLInputElement | undefined;
  let speakTimer: number | undefined;

  function feedbackModel(q: Question): FeedbackModel | undefined {
    if (!outcome || !round) return undefined;
    const isTyped = isTypedMode(q.mode);
    const text = outcome.isRight ? (isTyped ? RIGHT_SPELL : RIGHT_PICK) : isTyped ? WRONG_SPELL : WRONG_PICK;
    return {
      isRight: outcome.isRight,
      text,
      word: q.answer.w,
      explain: quizExplain(q.answer, EXAMPLES.loaded()?.(app.cat.byWord(q.answer.w))),
      // Read at each draw: a limit changed after the answer is what the button then does.
      nextLabel: isRoundDone(round, app.state.quizLimit) ? FINISH_LABEL : NEXT_LABEL,
    };
  }

  function boxModel(): BoxModel {
    if (result) return { kind: 'result', ...result };
    const q = question;
    if (!q) return { kind: 'none' };
    const isAnswered = outcome !== undefined;
    if (isTypedMode(q.mode)) {
      return {
        kind: 'typed',
        mode: q.mode,
        gloss: q.mode === 'spell' ? q.answer.t : undefined,
        dictLine: q.mode === 'dict' ? dictText : undefined,
        hint,
        isAnswered,
        feedback: feedbackModel(q),
      };
    }
    return {
      kind: 'choice',
      mode: q.mode,
      ...(q.mode === 'w2m' ? { word: q.answer.w, phonetic: phoneticLine(q.answer) } : { gloss: q.answer.t }),
      options: q.options.map((o) => ({
        word: o.w,
        label: q.mode === 'w2m' ? o.t : o.w,
        mark: outcome?.picked === o.w ? (outcome.isRight ? 'right' : 'wrong') : 'none',
      })),
      isAnswered,
      feedback: feedbackModel(q),
    };
  }

  function model(): QuizModel {
    const s = app.state;
    return {
      mode,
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
  const renderQuizSession = draw;
  const renderQuizHistory = draw;
  const renderQuizControls = draw;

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
    mode = m;
    tally.answered = 0;
    tally.right = 0;
    const notice = rangeNotice(app.state, m, app.state.quizRange);
    if (notice) app.toast(notice);
    if (roundTimer !== undefined) app.deps.clearInterval(roundTimer);
    round = newRound(app.deps.now(), app.state.quizRange);
    roundTimer = app.deps.setInterval(renderQuizSession, ROUND_TICK_MS);
    result = undefined;
    renderQuizControls();
    nextQuiz();
    // Fetched while the first question is read, so its answer shows a real sentence.
    if (!EXAMPLES.loaded()) void EXAMPLES.load().then(draw);
  }

  function nextQuiz(): void {
    if (!round) return;
    const q = buildQuestion(mode, quizPool(app.state, app.cat, mode, round.range), app.state, app.cat, app.deps.random);
    if (!q) return;
    question = q;
    answer = q.answer.w;
    outcome = undefined;
    result = undefined;
    hint = '';
    typed = '';
    score = scoreLine(app.state);
    if (isTypedMode(mode)) {
      dictText = dictLine(tally.answered, tally.right);
      // Both timers act on what is on screen when they fire, not on the question that set them.
      app.deps.setTimeout(() => {
        if (field?.isConnected && answer !== undefined) field.focus();
      }, FIELD_FOCUS_DELAY_MS);
      if (mode === 'dict') {
        if (speakTimer !== undefined) app.deps.clearTimeout(speakTimer);
        speakTimer = app.deps.setTimeout(() => {
          speakTimer = undefined;
          if (answer !== undefined && question?.mode === 'dict') app.speak(answer);
        }, DICT_SPEAK_DELAY_MS);
      }
    }
    draw();
    // The typed modes focus their field on the timer above.
    if (!isTypedMode(mode)) moveFocus(root.querySelector('[data-key="option-1"]'));
  }

  function answerWith(isRight: boolean, picked?: string): void {
    if (!round || answer === undefined) return;
    markQuiz(app.state, round, isRight, answer, app.today());
    app.save();
    outcome = { isRight, picked };
  }

  // The verdict and the button under it grow below the options, often past the fold on a phone.
  function revealNext(): void {
    const next = root.querySelector('.quiz-next');
    next?.scrollIntoView({ block: 'nearest', behavior: 'smooth' });
    moveFocus(next);
  }

  function pick(word: string): void {
    if (!question || outcome || isTypedMode(question.mode)) return;
    answerWith(word === question.answer.w, word);
    score = scoreLine(app.state);
    draw();
    revealNext();
  }

  function checkSpell(): void {
    if (!question || outcome || !isTypedMode(question.mode)) return;
    const text = normalizeTyped(field?.value ?? typed);
    if (text === '') {
      app.toast(EMPTY_TYPED_ANSWER);
      return;
    }
    const isRight = isSpelledRight(text, question.answer.w);
    tally.answered++;
    if (isRight) tally.right++;
    answerWith(isRight);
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
    round.endMs = app.deps.now();
    round.endLimit = app.state.quizLimit;
    const sec = quizElapsed(round, round.endMs);
    recordRound(app.state, roundRecord(mode, round, sec, app.today()));
    app.save();
    result = resultTexts(round, sec);
    // A typed answer leaves the score line as it was until the next question, which a finished
    // round never builds: without this the result would stand under a stale total.
    score = scoreLine(app.state);
    answer = undefined;
    question = undefined;
    outcome = undefined;
    renderQuizSession();
    renderQuizHistory();
    moveFocus(root.querySelector('[data-key="next"]'));
  }

  function setQuizLimit(n: number): void {
    app.state.quizLimit = n;
    app.save();
    renderQuizControls();
    app.toast(limitToast(n));
  }

  function setQuizRange(r: QuizRange): void {
    app.state.quizRange = r;
    app.save();
    renderQuizControls();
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
      if (answer !== undefined) app.speak(answer);
    },
    speakAnswerSlow: () => {
      if (answer !== undefined) app.speakSlow(answer);
    },
    dictHint: () => {
      if (!question) return;
      hint = dictHint(question.answer);
      draw();
    },
    quizNext,
    again: () => {
      startQuiz(mode);
      toTop();
    },
  };

  return {
    renderQuizControls,
    startQuiz,
    isQuizPending: () => isStartWaiting || answer !== undefined,
  };
}
