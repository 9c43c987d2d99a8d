import { html, type TemplateResult } from 'lit-html';
import { ESSAY_STRUCTURE, ESSAY_TOPICS, TOPICS, type SpeakingPart } from '../data/ielts-content';
import { card, FILLED_WHEN_ON, iconButton, timerFigure, toggleButton } from '../shell/view-parts';

export interface IeltsModel {
  part: SpeakingPart;
  /** "02:00" at launch, then the time left or 时间到. */
  timer: string;
  isTimerRunning: boolean;
}

export interface IeltsHandlers {
  showTopics(part: SpeakingPart): void;
  say(question: string): void;
  startTimer(sec: number): void;
  stopTimer(): void;
}

const PARTS: readonly SpeakingPart[] = [1, 2, 3];

function speakingCard(m: IeltsModel, h: IeltsHandlers): TemplateResult {
  return card(
    'speaking-card',
    '雅思口语自练（离线题库）',
    html`<div class="row part-btns">
        ${PARTS.map(
          (p) =>
            toggleButton(`Part ${p}`, p === m.part, () => h.showTopics(p), FILLED_WHEN_ON),
        )}
      </div>
      <div class="topics">
        ${TOPICS[m.part].map(
          (q) => html`<div class="q-box">
            <p class="q-text" lang="en">${q}</p>
            ${iconButton('🔊', '朗读题目', () => h.say(q))}
          </div>`,
        )}
      </div>
      <h3>计时练习</h3>
      ${timerFigure(m.timer, m.isTimerRunning, 'timer-figure', '计时练习')}
      <div class="row timer-btns">
        <button type="button" class="btn" @click=${() => h.startTimer(60)}>1分钟</button>
        <button type="button" class="btn" @click=${() => h.startTimer(120)}>2分钟</button>
        <button type="button" class="btn plain" @click=${h.stopTimer}>停止</button>
      </div>
      <p class="small muted timer-note">Part 2 建议：准备1分钟，说2分钟。套结构：结论→原因→例子。</p>`,
  );
}

function writingCard(): TemplateResult {
  return card(
    'writing-card',
    '写作 Task 2 常用结构',
    html`<ul class="structure">
        ${ESSAY_STRUCTURE.map((l) => html`<li>${l}</li>`)}
      </ul>
      <h3>高频话题</h3>
      <div class="essays">${ESSAY_TOPICS.map((t) => html`<p class="essay-box" lang="en">${t}</p>`)}</div>`,
  );
}

export function ieltsView(m: IeltsModel, h: IeltsHandlers): TemplateResult {
  return html`${speakingCard(m, h)} ${writingCard()}`;
}
