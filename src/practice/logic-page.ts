import { render } from 'lit-html';
import { dailyPick, nextPick } from '../core/days';
import { moveFocus } from '../shell/focus';
import { LOGIC_REWRITE, LOGIC_TOPICS } from '../data/logic-content';
import type { App } from '../shell/app';
import { createCountdown } from '../core/countdown';
import { EMPTY_ANSWER, analyzeLogic, checkLines, logLogic, logicRecordModel, rewriteFeedback } from './logic';
import { logicView, type LogicHandlers, type LogicModel } from './logic-view';
import './practice.css';

const LOGIC_TIMER_SEC = 60;
const TIME_UP_TOAST = '⏱️ 1分钟到，把你想到的写下来检查结构。';

export function createLogicPage(app: Pick<App, 'state' | 'dayIndex' | 'deps' | 'today' | 'save' | 'pageRoot' | 'toast' | 'speak'>) {
  const root = app.pageRoot('logic');
  // The day index is the one taken at start-up, so the page shows the day's items even when its
  // code loads later, and they stay put while the app is open.
  let topicIndex = dailyPick(app.dayIndex, LOGIC_TOPICS.length);
  let rewriteIndex = dailyPick(app.dayIndex, LOGIC_REWRITE.length);

  const m: LogicModel = {
    topic: LOGIC_TOPICS[topicIndex]!,
    answer: '',
    timer: '',
    isTimerRunning: false,
    rewrite: { item: LOGIC_REWRITE[rewriteIndex]!, feedback: '' },
    record: logicRecordModel([]),
  };

  const draw = () => render(logicView(m, handlers), root);

  function renderLogicRecord(): void {
    m.record = logicRecordModel(app.state.logicLog);
    draw();
  }

  function renderRewrite(): void {
    m.rewrite = { item: LOGIC_REWRITE[rewriteIndex]!, feedback: '' };
    draw();
  }

  function renderLogic(): void {
    m.topic = LOGIC_TOPICS[topicIndex]!;
    renderRewrite();
    renderLogicRecord();
  }

  function nextLogicTopic(): void {
    topicIndex = nextPick(topicIndex, LOGIC_TOPICS.length);
    m.result = undefined;
    renderLogic();
  }

  const countdown = createCountdown(app.deps, (figure, isDone) => {
    m.timer = figure;
    if (isDone) {
      m.isTimerRunning = false;
      app.toast(TIME_UP_TOAST);
    }
    draw();
  });

  function startLogicTimer(): void {
    m.timer = countdown.start(LOGIC_TIMER_SEC);
    m.isTimerRunning = true;
    draw();
  }

  function checkLogic(): void {
    const text = m.answer.trim();
    if (text === '') {
      m.result = EMPTY_ANSWER;
      draw();
      return;
    }
    const a = analyzeLogic(text);
    logLogic(app.state, { date: app.today(), type: 'topic', score: a.score, fillers: a.fillers });
    app.save();
    m.result = { score: `${a.score} 分`, checks: checkLines(a), tips: a.tips, sample: m.topic.sample };
    renderLogicRecord();
    // On a phone the result lands below the fold or under the keyboard: bring it into view.
    root.querySelector('.result')?.scrollIntoView({ block: 'nearest', behavior: 'smooth' });
  }

  function pickRewrite(index: number): void {
    const r = m.rewrite;
    if (r.picked !== undefined) return;
    r.picked = index;
    const { isRight, text } = rewriteFeedback(r.item, index);
    r.feedback = text;
    logLogic(app.state, { date: app.today(), type: 'rewrite', score: isRight ? 100 : 0, fillers: 0 });
    app.save();
    renderLogicRecord();
    // The chosen option is disabled now, which would drop keyboard focus to the page's top.
    moveFocus(root.querySelector('.next-rewrite'));
  }

  function nextRewrite(): void {
    rewriteIndex = nextPick(rewriteIndex, LOGIC_REWRITE.length);
    renderRewrite();
  }

  const handlers: LogicHandlers = {
    sayExample: (f) => app.speak(`${f.en[0]} ${f.en[1]}`),
    nextLogicTopic,
    startLogicTimer,
    typeAnswer: (text) => {
      m.answer = text;
    },
    checkLogic,
    pickRewrite,
    nextRewrite,
  };

  return { renderLogic };
}
