import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { ref } from 'lit-html/directives/ref.js';
import type { Explanation, QuizMode, QuizRange, TrendColumn } from './quiz';
import { EMPTY_HISTORY, EMPTY_TREND, QUIZ_MODES } from './quiz';
import { barChart, card, chip, circleButton, exampleSentence, iconButton, toggleButton } from '../shell/view-parts';

/** Screen pixels per trend unit: a 100 % round stands 80 px tall. */
const BAR_PX = 2;

export interface OptionModel {
  word: string;
  label: string;
  /** How the option shows after the answer: only the tapped one is marked. */
  mark: 'none' | 'right' | 'wrong';
}

export interface FeedbackModel {
  isRight: boolean;
  /** "✓ 答对了" or the lead text before the answer word in bold. */
  text: string;
  word: string;
  explain: Explanation;
  nextLabel: string;
}

export type BoxModel =
  | { kind: 'none' }
  | {
      kind: 'choice';
      mode: QuizMode;
      /** 看词选义 shows the word and its phonetic; the other choice modes the gloss. */
      word?: string;
      phonetic?: string;
      gloss?: string;
      options: OptionModel[];
      isAnswered: boolean;
      feedback?: FeedbackModel;
    }
  | {
      kind: 'typed';
      mode: QuizMode;
      gloss?: string;
      /** Dictation only. */
      dictLine?: string;
      hint: string;
      isAnswered: boolean;
      feedback?: FeedbackModel;
    }
  | { kind: 'result'; score: string; detail: string };

export interface QuizModel {
  mode: QuizMode;
  scoreLine: string;
  limits: { value: number; label: string; isOn: boolean }[];
  ranges: { key: QuizRange; label: string; isOn: boolean }[];
  roundLine: string;
  box: BoxModel;
  /** The text field's content, kept so a redraw never wipes what is being typed. */
  typed: string;
  trend: TrendColumn[];
  history: string[];
}

export interface QuizHandlers {
  startQuiz(mode: QuizMode): void;
  setQuizLimit(n: number): void;
  setQuizRange(r: QuizRange): void;
  pick(word: string): void;
  checkSpell(): void;
  typedInput(text: string): void;
  /** The field element, or undefined when it leaves the screen. */
  fieldRef(el: Element | undefined): void;
  speakAnswer(): void;
  speakAnswerSlow(): void;
  dictHint(): void;
  quizNext(): void;
  again(): void;
}

function modeButtons(m: QuizModel, h: QuizHandlers): TemplateResult {
  return html`<div class="quiz-modes">
    ${QUIZ_MODES.map(
      (mode) =>
        toggleButton(mode.button, mode.key === m.mode, () => h.startQuiz(mode.key), mode.key === 'wrong' ? 'quiz-mode wide' : 'quiz-mode'),
    )}
  </div>`;
}

function controls(m: QuizModel, h: QuizHandlers): TemplateResult {
  return html`<div class="quiz-setting">
      <div class="quiz-caption">每轮题量</div>
      <div class="chips">
        ${m.limits.map((c) => chip(c.label, c.isOn, () => h.setQuizLimit(c.value)))}
      </div>
    </div>
    <div class="quiz-setting">
      <div class="quiz-caption">出题范围</div>
      <div class="chips">
        ${m.ranges.map((c) => chip(c.label, c.isOn, () => h.setQuizRange(c.key)))}
      </div>
    </div>`;
}

function feedback(f: FeedbackModel | undefined, h: QuizHandlers): TemplateResult {
  if (!f) return html`<div class="quiz-feedback" aria-live="polite"></div>`;
  return html`<div class="quiz-feedback ${f.isRight ? 'right' : 'wrong'}" aria-live="polite">
    <div class="quiz-verdict">${f.isRight ? f.text : html`${f.text}<b>${f.word}</b>`}</div>
    <div class="quiz-explain">
      <div class="quiz-explain-text">
        <div>${f.explain.meaning}</div>
        <div class="muted small">例句：<span lang="en">${exampleSentence(f.explain.example)}</span></div>
      </div>
      ${iconButton('🔊', '朗读单词', h.speakAnswer, 'quiz-say')}
    </div>
    <button type="button" class="btn quiz-next" data-key="next" @click=${h.quizNext}>${f.nextLabel}</button>
  </div>`;
}

function choiceBox(b: Extract<BoxModel, { kind: 'choice' }>, h: QuizHandlers): TemplateResult {
  const prompt =
    b.word !== undefined
      ? html`<div class="quiz-word-line">
          <span class="quiz-word">${b.word}</span>${b.phonetic ? html` <span class="quiz-phonetic">${b.phonetic}</span>` : nothing}
        </div>`
      : html`<div class="quiz-gloss">${b.gloss}</div>`;
  return html`<div class="quiz-prompt">${prompt}</div>
    <div class="quiz-options ${b.mode === 'w2m' ? 'glosses' : 'words'}">
      ${b.options.map(
        (o, i) => html`<button
          type="button"
          class="quiz-option ${o.mark === 'none' ? '' : o.mark}"
          data-key=${`option-${i + 1}`}
          ?disabled=${b.isAnswered}
          @click=${() => h.pick(o.word)}
        >
          <span class="quiz-option-text">${o.label}</span>
        </button>`,
      )}
    </div>
    ${feedback(b.feedback, h)}`;
}

// A tap on 再听一遍, 慢速听 or 提示 must leave the focus in the answer field: on a phone, losing it
// closes the keyboard in the middle of typing. (Taps still reach the buttons; only the focus stays.)
const keepFieldFocus = (e: Event): void => e.preventDefault();

function typedBox(b: Extract<BoxModel, { kind: 'typed' }>, typed: string, h: QuizHandlers): TemplateResult {
  const prompt =
    b.mode === 'dict'
      ? html`<div class="quiz-dict-buttons" @mousedown=${keepFieldFocus}>
            ${circleButton('🔊', '再听一遍', h.speakAnswer)} ${circleButton('🐢', '慢速听', h.speakAnswerSlow)}
            ${circleButton('💡', '提示', h.dictHint)}
          </div>
          <div class="quiz-dict-line muted small">${b.dictLine}</div>
          <div class="quiz-hint">${b.hint}</div>`
      : html`<div class="quiz-prompt"><div class="quiz-gloss">${b.gloss}</div></div>`;
  return html`${prompt}
    <div class="quiz-typed">
      <input
        class="quiz-field"
        type="text"
        placeholder="输入英文单词"
        autocomplete="off"
        autocapitalize="off"
        autocorrect="off"
        spellcheck="false"
        enterkeyhint="done"
        aria-label="输入英文单词"
        ?readonly=${b.isAnswered}
        .value=${live(typed)}
        ${ref(h.fieldRef)}
        @input=${(e: Event) => h.typedInput((e.target as HTMLInputElement).value)}
        @keydown=${(e: KeyboardEvent) => {
          // Enter that confirms an input-method composition is not a submit. Once submitted, focus
          // is on 下一题, which must not take this same Enter as a press of its own.
          if (e.key === 'Enter' && !e.isComposing) {
            e.preventDefault();
            h.checkSpell();
          }
        }}
      />
      <button type="button" class="btn quiz-submit" ?disabled=${b.isAnswered} @click=${h.checkSpell}>提交</button>
    </div>
    ${feedback(b.feedback, h)}`;
}

function resultBox(b: Extract<BoxModel, { kind: 'result' }>, h: QuizHandlers): TemplateResult {
  return html`<div class="quiz-result">
    <div class="quiz-result-title">🏁 本轮完成</div>
    <div class="quiz-result-score">${b.score}</div>
    <div class="muted">${b.detail}</div>
    <button type="button" class="btn quiz-again" data-key="next" @click=${h.again}>再来一轮</button>
  </div>`;
}

function questionBox(m: QuizModel, h: QuizHandlers): TemplateResult {
  const b = m.box;
  switch (b.kind) {
    case 'choice':
      return choiceBox(b, h);
    case 'typed':
      return typedBox(b, m.typed, h);
    case 'result':
      return resultBox(b, h);
    default:
      return html``;
  }
}

function trend(columns: TrendColumn[]): TemplateResult {
  if (columns.length === 0) return html`<div class="quiz-trend-empty muted small">${EMPTY_TREND}</div>`;
  return barChart(
    'quiz-trend',
    columns.map((c) => ({ top: `${c.pct}%`, heightPx: c.height * BAR_PX, bottom: c.day })),
  );
}

function history(lines: string[]): TemplateResult {
  if (lines.length === 0) return html`<div class="quiz-history-empty muted small">${EMPTY_HISTORY}</div>`;
  return html`<ul class="quiz-history">
    ${lines.map((l) => html`<li>${l}</li>`)}
  </ul>`;
}

// On a phone the question and its four options come first, on the first screen: the heading
// shares its line with the score, and the round line and the limit and range chips (set once and
// rarely changed) sit under the question box.
export function quizView(m: QuizModel, h: QuizHandlers): TemplateResult {
  return html`<div class="quiz-head">
      <h2 class="page-title">测验</h2>
      <div class="quiz-score">${m.scoreLine}</div>
    </div>
    <section class="card quiz-controls">${modeButtons(m, h)}</section>
    <section class="card quiz-box ${m.box.kind}" ?hidden=${m.box.kind === 'none'}>${questionBox(m, h)}</section>
    <div class="quiz-round" ?hidden=${m.roundLine === ''}>${m.roundLine}</div>
    <section class="card quiz-settings">${controls(m, h)}</section>
    ${card('quiz-history-card', '测验历史', html`${trend(m.trend)} ${history(m.history)}`, { level: 3 })}`;
}
