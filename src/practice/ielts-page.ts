import { render } from 'lit-html';
import type { SpeakingPart } from '../data/ielts-content';
import type { App } from '../shell/app';
import { createCountdown } from '../core/countdown';
import { ieltsView, type IeltsHandlers, type IeltsModel } from './ielts-view';
import './practice.css';

const IDLE_FIGURE = '02:00';

/** The IELTS page keeps nothing in the learning state; its part and countdown live here. */
export function createIeltsPage(app: Pick<App, 'deps' | 'pageRoot' | 'speak'>) {
  const root = app.pageRoot('ielts');
  const m: IeltsModel = { part: 1, timer: IDLE_FIGURE, isTimerRunning: false };
  let isDrawn = false;

  const draw = () => render(ieltsView(m, handlers), root);

  function showTopics(part: SpeakingPart): void {
    m.part = part;
    draw();
  }

  const countdown = createCountdown(app.deps, (figure, isDone) => {
    m.timer = figure;
    if (isDone) m.isTimerRunning = false;
    draw();
  });

  function stopTimer(): void {
    countdown.stop();
    m.isTimerRunning = false;
    draw();
  }

  function startTimer(sec: number): void {
    m.timer = countdown.start(sec);
    m.isTimerRunning = true;
    draw();
  }

  const handlers: IeltsHandlers = {
    showTopics,
    say: (q) => app.speak(q),
    startTimer,
    stopTimer,
  };

  return {
    // Showing the page redraws nothing: it keeps the part last asked for and the countdown.
    showIelts() {
      if (isDrawn) return;
      isDrawn = true;
      showTopics(1);
    },
  };
}
