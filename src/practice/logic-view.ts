/*
 * Turns a LogicModel into the lit-html templates of the logic practice screen and hands user
 * actions back through LogicHandlers. logicView is the entry point: it gives the model and the
 * handlers to four card functions and joins what they return. No screen state lives here, so the
 * picked option, the timer text and the check result change on screen only when the caller renders
 * again with an updated model. Scores, feedback and history lines arrive as finished text; what is
 * decided here is which branch to show, which class to set and where a line may break.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { FRAMEWORK_RULES, FRAMEWORKS, type Framework, type LogicTopic, type RewriteItem } from '../data/logic-content';
import { barChart, card, figureRow, iconButton, keepWhole, timerFigure } from '../shell/view-parts';
import { EMPTY_HISTORY, EMPTY_TREND, type CheckLine, type LogicRecordModel } from './logic';

export interface LogicResult {
  /** "85 分". */
  score: string;
  checks: CheckLine[];
  tips: string[];
  sample: string;
}

/**
 * While picked is undefined the options can be tapped; once it holds an index they are graded
 * against item.ans. Index 0 is a real pick, so test for undefined and not for truthiness.
 */
export interface RewriteView {
  item: RewriteItem;
  /** The option tapped first; none while the item is unanswered. */
  picked?: number;
  feedback: string;
}

export interface LogicModel {
  topic: LogicTopic;
  /** The answer box's text, kept across redraws. */
  answer: string;
  /** Empty until the first start of the one-minute timer. */
  timer: string;
  isTimerRunning: boolean;
  /** The check's outcome, or the message for an empty answer; none when cleared. */
  result?: LogicResult | string;
  rewrite: RewriteView;
  record: LogicRecordModel;
}

/**
 * The handlers without parameters are bound directly as click listeners, so lit-html calls them
 * with the DOM event and not as methods of this object. An implementation must not rely on `this`
 * being the handlers object.
 */
export interface LogicHandlers {
  sayExample(f: Framework): void;
  nextLogicTopic(): void;
  startLogicTimer(): void;
  typeAnswer(text: string): void;
  checkLogic(): void;
  pickRewrite(index: number): void;
  nextRewrite(): void;
}

/**
 * Keeps the pieces a line must not break inside (a quoted filler, one part of a history line)
 * whole at large type on a narrow screen; the text itself stays exactly as given.
 */
function unbroken(text: string, piece: RegExp): (TemplateResult | string)[] {
  // Splitting by a pattern with one capture group puts the captured pieces at the odd indexes:
  // 删「那个」吧 gives 删, 「那个」, 吧, and only index 1 is wrapped. A match at the very start leaves an
  // empty string at index 0, so the parity holds. A second group in the pattern would break it.
  return text.split(piece).map((part, i) => (i % 2 === 1 ? html`<span class="nowrap">${part}</span>` : part));
}
/**
 * The parentheses matter: without the capture group, split would drop the quoted words from the
 * text.
 */
const QUOTED = /(「[^」]*」)/;
/**
 * Must equal the separator logicRecordModel writes between the parts of a history line; otherwise
 * the line stays one long piece.
 */
const SEPARATOR = ' · ';

const historyLine = (line: string): TemplateResult[] => keepWhole(line.split(SEPARATOR), SEPARATOR);

function frameworkView(f: Framework, h: LogicHandlers): TemplateResult {
  return html`<div class="framework">
    <h3>${f.heading}</h3>
    <div class="steps">${f.steps.map((s) => html`<span class="step">${s}</span>`)}</div>
    <div class="example-box">
      <div class="example-text">
        <p class="example-zh">${f.zh}</p>
        <p class="example-en small muted" lang="en">${f.en.join(' ')}</p>
      </div>
      ${iconButton('🔊', '朗读英文例子', () => h.sayExample(f))}
    </div>
  </div>`;
}

function frameworksCard(h: LogicHandlers): TemplateResult {
  return card(
    'frameworks-card',
    '🧠 说话逻辑训练',
    html`<p class="lead">好表达 = <b>结论先行</b>，短句拆开说。下面三个框架，日常聊天和口语考试都够用。</p>
      ${FRAMEWORKS.map((f) => frameworkView(f, h))}
      <ul class="dot-list">
        ${FRAMEWORK_RULES.map((r) => html`<li>${unbroken(r, QUOTED)}</li>`)}
      </ul>`,
  );
}

/**
 * The order of the tests narrows the union: undefined renders no content, a string is a plain
 * message, and what remains is a full result.
 */
function resultView(r: LogicModel['result']): TemplateResult | typeof nothing {
  if (r === undefined) return nothing;
  if (typeof r === 'string') return html`<p class="result-note">${r}</p>`;
  return html`<p class="result-score">${r.score}</p>
    <ul class="check-lines">
      ${r.checks.map((c) => html`<li class=${c.isPassed ? 'passed' : ''}>${c.text}</li>`)}
    </ul>
    <ul class="tips">
      ${r.tips.map((t) => html`<li>• ${unbroken(t, QUOTED)}</li>`)}
    </ul>
    <p class="sample-box">改好版参考：<b>${r.sample}</b></p>`;
}

/**
 * The answer is bound as the property .value, because a textarea's content no longer follows
 * markup once the user has typed. The aria-live box stays in the page even while there is no
 * result, since screen readers announce changes inside a region that already exists.
 */
function topicCard(m: LogicModel, h: LogicHandlers): TemplateResult {
  return card(
    'topic-card',
    '🎯 每日话题练习',
    html`<div class="topic-box">
        <p class="topic-q"><b>${m.topic.q}</b></p>
        <p class="topic-en small muted" lang="en">${m.topic.en}</p>
      </div>
      <p class="topic-hint small">提示：${m.topic.hint}</p>
      <div class="row topic-btns">
        <button type="button" class="btn plain" @click=${h.nextLogicTopic}>🔀 换一题</button>
        <button type="button" class="btn plain" @click=${h.startLogicTimer}>⏱️ 1分钟计时</button>
      </div>
      ${timerFigure(m.timer, m.isTimerRunning, 'timer-figure', '1分钟计时')}
      <textarea
        class="answer-box"
        rows="4"
        aria-label="你的回答"
        placeholder="用结论→原因→例子回答上面的话题，打字进来…"
        .value=${m.answer}
        @input=${(e: Event) => h.typeAnswer((e.target as HTMLTextAreaElement).value)}
      ></textarea>
      <button type="button" class="btn check-btn" @click=${h.checkLogic}>检查结构</button>
      <div class="result" aria-live="polite">${resultView(m.result)}</div>`,
  );
}

/**
 * The right option is marked whichever one was tapped, and it is tested first so that a right pick
 * is never marked wrong. With ans 1 and picked 2, option 1 is right, option 2 is wrong and option
 * 0 stays plain.
 */
function optionClass(r: RewriteView, i: number): string {
  if (r.picked === undefined) return 'option';
  if (i === r.item.ans) return 'option right';
  return i === r.picked ? 'option wrong' : 'option';
}

function rewriteCard(m: LogicModel, h: LogicHandlers): TemplateResult {
  const r = m.rewrite;
  // Disables all the options after the first tap, so a second tap cannot replace the pick.
  const isAnswered = r.picked !== undefined;
  return card(
    'rewrite-card',
    '✂️ 改写练习',
    html`<p class="small muted">下面这句话没逻辑，选出改得最好的版本。</p>
      <p class="rewrite-src">原话：${r.item.bad}</p>
      <div class="options">
        ${r.item.opts.map(
          (o, i) =>
            html`<button type="button" class=${optionClass(r, i)} ?disabled=${isAnswered} @click=${() => h.pickRewrite(i)}>${o}</button>`,
        )}
      </div>
      <p class="rewrite-feedback" aria-live="polite">${r.feedback}</p>
      <button type="button" class="btn plain next-rewrite" @click=${h.nextRewrite}>下一题</button>`,
  );
}

/**
 * Trend and history have separate empty states because the trend holds topic records only: after
 * nothing but rewrite exercises, the history has lines while the trend still shows its hint.
 */
function recordCard(rec: LogicRecordModel): TemplateResult {
  const figures: [string, string][] = [
    [rec.count, '练习次数'],
    [rec.average, '平均分'],
    [rec.latestFillers, '最近废话词'],
  ];
  return card(
    'record-card',
    '📈 练习记录',
    html`${figureRow(
        'record-figures',
        figures.map(([value, caption]) => ({ value, caption })),
      )}
      <h3>最近10次废话词数量（越低越好）</h3>
      ${rec.trend.length === 0
        ? html`<p class="small muted trend-empty">${EMPTY_TREND}</p>`
        : barChart(
            'trend',
            rec.trend.map((b) => ({ top: String(b.fillers), heightPx: b.heightPx, bottom: b.day })),
          )}
      ${rec.history.length === 0
        ? html`<p class="small muted history-empty">${EMPTY_HISTORY}</p>`
        : html`<ul class="history">
            ${rec.history.map((line) => html`<li>${historyLine(line)}</li>`)}
          </ul>`}`,
  );
}

export function logicView(m: LogicModel, h: LogicHandlers): TemplateResult {
  return html`${frameworksCard(h)} ${topicCard(m, h)} ${rewriteCard(m, h)} ${recordCard(m.record)}`;
}
