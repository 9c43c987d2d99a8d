import { render } from 'lit-html';
import { createCountdown } from '../core/countdown';
import { dailyPick, fmtT, monthOf, nextPick, today } from '../core/days';
import { hasCheckin } from '../core/state';
import { DAILY } from '../data/daily';
import { progressSummary } from './scheduler';
import type { App, UsesActions } from '../shell/app';
import { BADGES_ID } from '../stats/places';
import {
  FOCUS_IDLE_FIGURE,
  FOCUS_SPOKEN,
  FOCUS_TIPS,
  bookCounts,
  calendarOf,
  creditFocus,
  focusDoneToast,
  homeFigures,
  taskCard,
  taskCounts,
  todayGoal,
} from './home';
import { homeView, type HomeHandlers, type HomeModel, type ShortcutTarget } from './home-view';
import './home.css';


export type HomeApp = Pick<
  App,
  'state' | 'cat' | 'deps' | 'dayIndex' | 'today' | 'save' | 'go' | 'pageRoot' | 'toast' | 'speak' | 'onChange'
> &
  UsesActions<'startStudy' | 'startQuiz'>;

export function createHomePage(app: HomeApp): { renderHome(): void; renderFirstScreen(): void; renderBelow(): void } {
  const root = app.pageRoot('home');
  let dailyIndex = dailyPick(app.dayIndex, DAILY.length);
  let model: HomeModel | undefined;
  // The focus card outlives redraws of the rest of the page: only the timer changes it.
  const focus = { figure: FOCUS_IDLE_FIGURE, tip: FOCUS_TIPS.idle as string, isRunning: false };

  const draw = () => {
    if (model) render(homeView(model, handlers), root);
  };

  // Until the first frame of a start is on screen, only the cards of the first screen are drawn.
  let isWhole = false;
  /** The time the model was drawn for. */
  let modelAt = 0;

  function renderHome(): void {
    isWhole = true;
    renderCards();
  }

  /** The cards below the first screen, onto the first drawing, once its frame is on screen. */
  function renderBelow(): void {
    if (isWhole) return;
    isWhole = true;
    if (!model) return renderCards();
    model.calendar = calendarOf(monthOf(modelAt), app.state.checkins, today(modelAt));
    draw();
  }

  function renderCards(): void {
    const s = app.state;
    // One reading of the clock, so the calendar's month and today's key agree at midnight.
    const nowMs = app.deps.now();
    const todayKey = today(nowMs);
    const sum = progressSummary(s, todayKey);
    const book = bookCounts(s, app.cat, todayKey, sum);
    const c = taskCounts(s, app.cat, todayKey, sum, book);
    modelAt = nowMs;
    model = {
      figures: homeFigures(s, app.cat, todayKey, sum, book),
      task: taskCard(c, hasCheckin(s, todayKey)),
      goal: todayGoal(s, todayKey, c),
      ...(isWhole ? { calendar: calendarOf(monthOf(nowMs), s.checkins, todayKey) } : {}),
      // Redrawing keeps the sentence the user is on; only 换一句 moves it.
      daily: DAILY[dailyIndex]!,
      focus,
    };
    draw();
  }

  function renderDaily(): void {
    if (!model) return renderHome();
    model.daily = DAILY[dailyIndex]!;
    draw();
  }

  function nextDaily(): void {
    dailyIndex = nextPick(dailyIndex, DAILY.length);
    renderDaily();
  }

  // The focus run ends on 00:00, not on the speaking timers' 时间到.
  const focusClock = createCountdown(app.deps, (figure, isDone) => {
    focus.figure = isDone ? fmtT(0) : figure;
    if (isDone) finishFocus(focusMinutes);
    else draw();
  });
  let focusMinutes = 0;

  function stopFocus(): void {
    focusClock.stop();
    focus.isRunning = false;
    draw();
  }

  function finishFocus(minutes: number): void {
    stopFocus();
    creditFocus(app.state, minutes, app.today());
    app.save();
    focus.tip = FOCUS_TIPS.done;
    app.toast(focusDoneToast(minutes));
    app.speak(FOCUS_SPOKEN);
    renderHome();
  }

  function startFocus(minutes: number): void {
    focusMinutes = minutes;
    focus.figure = focusClock.start(minutes * 60);
    focus.tip = FOCUS_TIPS.running;
    focus.isRunning = true;
    draw();
  }

  function shortcut(target: ShortcutTarget): void {
    if (target === 'dict') {
      app.actions.startQuiz('dict');
      app.go('quiz');
    } else if (target === 'badges') {
      // 成就 means the badges, three screens down the Me page.
      app.go('me', BADGES_ID);
    } else {
      app.go(target);
    }
  }

  const handlers: HomeHandlers = {
    speakDaily: () => app.speak(DAILY[dailyIndex]!.en),
    nextDaily,
    startStudy: (mode) => app.actions.startStudy(mode),
    shortcut,
    startFocus,
    stopFocus,
  };

  // Gradings, a book or a daily number changed elsewhere while this page is shown.
  app.onChange('home', ['progress', 'settings', 'favourites'], renderHome);

  return {
    renderHome,
    /** Start-up's first drawing: the cards of the first screen. */
    renderFirstScreen: renderCards,
    renderBelow,
  };
}
