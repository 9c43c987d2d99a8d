/*
 * Turns the page's model into one lit-html template and sends clicks back through a set of
 * handlers. The card functions keep nothing between draws. A click runs the page's code, which may
 * change the model and render again into the same root, where lit-html updates the values that
 * differ. Whether the lower half appears hangs on one optional field, the calendar.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { DailyLine } from '../data/daily';
import { card, circleButton, figureRow, keepWhole, progressBar, timerFigure } from '../shell/view-parts';
import { RING_DASH, TASK_GAP, WEEKDAY_HEADER, type Calendar, type Goal, type HomeFigures, type TaskCard } from './home';
import type { StudyMode } from './study';

/**
 * The page's `shortcut` passes 'quiz', 'ielts' and 'logic' straight to `go`, while 'dict' and
 * 'badges' have their own branches there. A new target must be a name `go` takes, or get a branch.
 */
export type ShortcutTarget = 'quiz' | 'dict' | 'ielts' | 'logic' | 'badges';

/**
 * The page keeps one object of this shape and changes it in place, so a model rebuilt during a run
 * still shows the current timer.
 */
export interface FocusView {
  figure: string;
  tip: string;
  isRunning: boolean;
}

export interface HomeModel {
  figures: HomeFigures;
  daily: DailyLine;
  task: TaskCard;
  goal: Goal;
  /**
   * Absent in the first drawing of a start, which stops after the cards of the first screen: the
   * calendar, the shortcuts, the focus timer and the plan follow once that frame is on screen.
   */
  calendar?: Calendar;
  focus: FocusView;
}

/**
 * Some of these are handed on as bare references, such as `h.stopFocus`, so an implementation must
 * not rely on `this`.
 */
export interface HomeHandlers {
  speakDaily(): void;
  nextDaily(): void;
  startStudy(mode: StudyMode): void;
  shortcut(target: ShortcutTarget): void;
  startFocus(minutes: number): void;
  stopFocus(): void;
}

const SHORTCUTS: readonly { icon: string; caption: string; target: ShortcutTarget }[] = [
  { icon: '✏️', caption: '测验', target: 'quiz' },
  { icon: '🎧', caption: '听写', target: 'dict' },
  { icon: '🎤', caption: '口语', target: 'ielts' },
  { icon: '🧠', caption: '逻辑', target: 'logic' },
  { icon: '🏆', caption: '成就', target: 'badges' },
];

/**
 * The minutes add up to the card's title in `planView`: 5 + 10 + 10 + 5 = 30.
 */
const PLAN_LINES: readonly string[] = [
  '复习旧词 5分钟',
  '学新词 10分钟（短句记词）',
  '开口聊天/雅思口语 10分钟',
  '说话逻辑 5分钟（结论→原因→例子）',
];

function figuresView(f: HomeFigures): TemplateResult {
  return figureRow('card home-figures', [
    { value: String(f.streak), caption: '连续打卡(天)', key: 'streak' },
    { value: String(f.learned), caption: '已学单词', key: 'learned' },
    { value: String(f.mastered), caption: '已掌握', key: 'mastered' },
    { value: f.coverage, caption: f.coverageCaption, key: 'coverage' },
  ]);
}

function dailyView(d: DailyLine, h: HomeHandlers): TemplateResult {
  return card(
    'daily-card',
    '✨ 每日一句',
    html`<p class="daily-en" lang="en">${d.en}</p>
    <p class="daily-zh small">${d.zh}</p>
    <div class="daily-actions">
      ${circleButton('🔊', '朗读', h.speakDaily)} ${circleButton('🔀', '换一句', h.nextDaily)}
    </div>`,
  );
}

/**
 * The bar has two positions, 100 once today is checked in and 0 before, so it does not grow with
 * the words graded. The closing tags are broken across lines to keep whitespace out from between
 * the buttons.
 */
function taskView(t: TaskCard, h: HomeHandlers): TemplateResult {
  // The four buttons written out in the card's template rather than mapped from a table: the
  // first drawing then makes no template instance per button (the Today page drawn ≈2–3 ms
  // sooner at 4× CPU). No space between them, as the mapped buttons had none.
  return card(
    'task-card',
    '今日任务',
    html`<p class="task-line">${keepWhole(t.parts, TASK_GAP)}</p>
    ${progressBar(t.isCheckedIn ? 100 : 0, '今日打卡进度', 'task-bar')}
    <p class="task-tip small muted">${t.tip}</p>
    <div class="task-btns">
      <button type="button" data-key="task" class="btn" @click=${() => h.startStudy('review')}>复习旧词</button
      ><button type="button" data-key="task" class="btn" @click=${() => h.startStudy('new')}>学新词</button
      ><button type="button" data-key="task" class="btn plain" @click=${() => h.startStudy('wrong')}>错词本</button
      ><button type="button" data-key="task" class="btn plain" @click=${() => h.startStudy('fav')}>收藏生词</button>
    </div>`,
  );
}

/**
 * The offset hides the part of the arc not yet reached: at 35 % it is 146.9, which leaves about 79
 * of the 226 visible. The rotation starts the arc at the top instead of at three o'clock. Zero
 * gets its own class because a round line cap can leave a dot on an empty arc. The SVG is hidden
 * from assistive technology, as the wrapper's label already gives the percentage.
 */
function goalView(g: Goal): TemplateResult {
  // The ring in the card's own template, as it is drawn at start-up. Geometry as attributes (what
  // the ring is), colours from the stylesheet (what the theme is).
  return card(
    'goal-card',
    '🎯 今日目标',
    html`<div class="goal-body">
      <div class="ring" role="img" aria-label=${`今日目标 ${g.pct}%`}>
        <svg class="ring-svg" viewBox="0 0 86 86" width="86" height="86" aria-hidden="true">
          <circle class="ring-track" cx="43" cy="43" r="36" fill="none" stroke-width="9"></circle>
          <circle
            class=${g.pct === 0 ? 'ring-arc is-empty' : 'ring-arc'}
            cx="43"
            cy="43"
            r="36"
            fill="none"
            stroke-width="9"
            stroke-linecap="round"
            stroke-dasharray=${RING_DASH}
            stroke-dashoffset=${g.dashOffset}
            transform="rotate(-90 43 43)"
          ></circle>
        </svg>
        <span class="ring-pct">${g.pct}%</span>
      </div>
      <div class="goal-text">
        <p class="goal-line">${g.line}</p>
        <p class="goal-sub small muted">${g.subParts.map((part) => html`<span>${part}</span>`)}</p>
      </div>
    </div>`,
  );
}

/**
 * Blank cells push the 1st under its weekday: after 6 blanks it stands in the seventh column,
 * Saturday. A day can be done and today at once, so the two classes are added independently.
 */
function calendarView(c: Calendar): TemplateResult {
  return card(
    'cal-card',
    '📅 打卡日历',
    html`<p class="cal-title small">${c.title}</p>
    <div class="cal-grid">
      ${WEEKDAY_HEADER.map((d) => html`<span class="cal-cell cal-head">${d}</span>`)}
      ${Array.from({ length: c.blanks }, () => html`<span class="cal-cell cal-blank"></span>`)}
      ${c.days.map(
        (d) =>
          html`<span class=${`cal-cell cal-day${d.isDone ? ' done' : ''}${d.isToday ? ' today' : ''}`} data-day=${d.key}
            >${d.day}</span
          >`,
      )}
    </div>
    <p class="cal-tip small muted">${c.tip}</p>`,
  );
}

function shortcutsView(h: HomeHandlers): TemplateResult {
  return card(
    'shortcuts-card',
    '快捷入口',
    html`<div class="shortcuts">${SHORTCUTS.map((s) => circleButton(s.icon, s.caption, () => h.shortcut(s.target)))}</div>`,
  );
}

/**
 * The start buttons stay active during a run. `stopFocus` itself credits nothing: study time is
 * added in `finishFocus`, when the clock reports its end.
 */
function focusView(f: FocusView, h: HomeHandlers): TemplateResult {
  return card(
    'focus-card',
    '⏱️ 专注计时',
    html`${timerFigure(f.figure, f.isRunning, 'focus-figure')}
    <div class="focus-btns">
      <button type="button" class="btn" @click=${() => h.startFocus(25)}>专注25分钟</button>
      <button type="button" class="btn plain" @click=${() => h.startFocus(10)}>专注10分钟</button>
      <button type="button" class="btn plain" @click=${h.stopFocus}>停止</button>
    </div>
    <p class="focus-tip small muted">${f.tip}</p>`,
  );
}

function planView(): TemplateResult {
  return card(
    'plan-card',
    '每日30分钟',
    html`<ul class="plan">
      ${PLAN_LINES.map((line) => html`<li>${line}</li>`)}
    </ul>`,
  );
}

/**
 * Without a calendar the focus card is left out too, although the model carries its data. When the
 * calendar arrives, the upper cards keep their elements and the last slot is filled.
 */
export function homeView(m: HomeModel, h: HomeHandlers): TemplateResult {
  return html`${figuresView(m.figures)} ${dailyView(m.daily, h)} ${taskView(m.task, h)} ${goalView(m.goal)}
  ${m.calendar ? html`${calendarView(m.calendar)} ${shortcutsView(h)} ${focusView(m.focus, h)} ${planView()}` : nothing}`;
}
