/*
 * Turns one ReadingModel into lit-html templates and reports what the reader does through
 * ReadingHandlers, keeping no state of its own between renders. readingView stacks the cards:
 * input first, then the passage, the words to learn and the words outside the catalogue when there
 * is a result, then the saved texts. Taps come back as, for example, a word, a row index or a
 * position in PassageText.words, and a changed model shows once readingView is rendered again. The
 * passage works differently: passageKey has PassageText draw more words and moves focus directly
 * in the DOM, without a new render.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { card, chip, toggleButton } from '../shell/view-parts';
import type { TagTone } from '../wordlist/wordlist';
import type { SavedRow, WordRow } from './reading';
import type { PassageText } from './passage-text';

export const INPUT_ID = 'read-input';
/**
 * Id of the file input in inputCard. That input is hidden and out of the tab order, so code has to
 * open it; the two visible photo buttons just call pickImage.
 */
export const CHOOSER_ID = 'read-ocr-file';

export const PLACEHOLDER = '粘贴一段英文：阅读真题、文章、歌词…';
export const NO_SAVED = '还没有读过的文章';
export const ALL_KNOWN = '这段文字里的词库词都学过了。';
/** How many words of the list are drawn at first, and added by each tap on the button under it. */
export const ROWS_PAGE = 50;
/** Words drawn ahead when the keyboard walks past the last drawn one. */
const WALK_WORDS = 200;
/**
 * Quotes the label of the chip in wordsCard, so a change to that label has to be made here too.
 */
export const NONE_IN_BOOK = '当前词库里没有这段文字的生词，关掉「只看当前词库」看全部。';

export interface RowModel extends WordRow {
  isTicked: boolean;
}

/**
 * A word with no catalogue row, hence no gloss or tags; its button collects it by the word itself.
 */
export interface OtherModel {
  word: string;
  count: number;
  isCollected: boolean;
}

/**
 * One analysed passage. While isLate is true, neither the rows nor the empty message is drawn, so
 * a long passage does not briefly claim to have no words.
 */
export interface ResultModel {
  /** The passage with its words marked, drawn so far. */
  text: PassageText;
  /** Whether the rows of the lists are still to come (a long passage draws them when idle). */
  isLate: boolean;
  summary: string;
  rows: RowModel[];
  /** How many listed words are not drawn yet. */
  hidden: number;
  /** What the list shows when it has no rows. */
  empty: string;
  isOnlyBook: boolean;
  bookLabel: string;
  /**
   * Number of ticked words; 0 switches the line above the buttons from the count to the hint.
   */
  ticked: number;
  others: OtherModel[];
}

/**
 * Everything one render needs. An undefined result leaves just the input and saved cards.
 */
export interface ReadingModel {
  input: string;
  notice: string;
  /**
   * An empty dataUrl means no photo is picked: the image and the recognise button stay hidden,
   * while the status line is still drawn.
   */
  photo: { dataUrl: string; status: string };
  result: ResultModel | undefined;
  saved: SavedRow[];
}

/**
 * Several of these are handed over as bare references (favAll, study, openPiece and others), so an
 * implementation must not rely on `this` being the handlers object. As click listeners they also
 * receive the event as an argument.
 */
export interface ReadingHandlers {
  input(text: string): void;
  analyse(): void;
  pickImage(camera: boolean): void;
  onOcrFile(chooser: HTMLInputElement): void;
  runOcr(): void;
  /** The word at position i of the drawn passage. */
  openPiece(i: number): void;
  openWord(word: string): void;
  tick(word: string, isOn: boolean): void;
  moreRows(): void;
  toggleOnlyBook(): void;
  favAll(): void;
  addReview(): void;
  study(): void;
  collect(word: string): void;
  /**
   * The index is the row's position in ReadingModel.saved, so that array must keep the order of
   * the stored list; the same holds for remove.
   */
  reopen(index: number): void;
  remove(index: number): void;
}

/** The status legend: the word list's labels, each in its colour and underline. */
const LEGEND: readonly { tone: TagTone; label: string }[] = [
  { tone: 'muted', label: '未学' },
  { tone: 'amber', label: '学习中' },
  { tone: 'green', label: '已掌握' },
  { tone: 'red', label: '错词' },
];

/**
 * The passage is one stop for Tab; the arrow keys (and Home, End) walk its words, and Enter or
 * Space (or a tap) opens one. Thousands of words one Tab each would bury everything after them.
 * A step past the last drawn word draws the next ones first, so the walk never ends early.
 */
function passageKey(e: KeyboardEvent, text: PassageText, open: (i: number) => void): void {
  // The event may start on an element inside a word, so the word is looked up from the target;
  // keys pressed elsewhere are left alone.
  const from = (e.target as Element).closest<HTMLElement>('.rd-w');
  if (!from) return;
  // This reference is kept across the calls to more below, so more has to append to this same
  // array; a replaced array would leave the walk on the old words.
  const { words } = text;
  const i = words.indexOf(from);
  if (e.key === 'Enter' || e.key === ' ') {
    e.preventDefault();
    // A held key repeats keydown; the word opens on the first one, while the default action, such
    // as Space scrolling the page, stays blocked for the repeats too.
    if (!e.repeat) open(i);
    return;
  }
  let to: HTMLElement | undefined;
  if (e.key === 'ArrowRight' || e.key === 'ArrowDown') {
    // With 200 words drawn and focus on index 199, i + 1 is 200, so up to 200 more are requested
    // before words[200] is read. At the real end that read gives undefined and focus stays put.
    if (i + 1 >= words.length) text.more(WALK_WORDS);
    to = words[i + 1];
  } else if (e.key === 'ArrowLeft' || e.key === 'ArrowUp') to = words[i - 1];
  else if (e.key === 'Home') to = words[0];
  else if (e.key === 'End') {
    // Repeats until more returns a falsy value, so that the last entry is the last word of the
    // whole passage and not of the drawn part.
    while (text.more(Infinity));
    to = words.at(-1);
  } else return;
  // Comes before the check for a target, so an arrow key at either end of the passage does not
  // scroll the page.
  e.preventDefault();
  if (!to) return;
  // The tab stop moves along with focus: the old word loses its tabindex before the new one gets
  // it. Leaving both would give the passage two Tab stops.
  from.removeAttribute('tabindex');
  to.tabIndex = 0;
  to.focus();
}

/**
 * Click and key listeners sit on the wrapper, so words that PassageText adds later work without
 * listeners of their own. In the legend the muted tone takes the class rd-new, where the others
 * take tone- plus their name, such as tone-amber.
 */
function passage(r: ResultModel, h: ReadingHandlers): TemplateResult {
  return html`<div class="rd-legend small" aria-hidden="true">
      ${LEGEND.map((l) => html`<span class=${`rd-key rd-key-${l.tone} ${l.tone === 'muted' ? 'rd-new' : `tone-${l.tone}`}`}>${l.label}</span>`)}
    </div>
    <div
      class="rd-passage"
      role="group"
      aria-label="原文（方向键逐词移动，回车查看）"
      @click=${(e: Event) => {
        const w = (e.target as Element).closest<HTMLElement>('.rd-w');
        if (w) h.openPiece(r.text.words.indexOf(w));
      }}
      @keydown=${(e: KeyboardEvent) => passageKey(e, r.text, h.openPiece)}
    >${r.text.node}</div>`;
}

/**
 * The live directive compares with the checkbox's present state, not the last rendered value. The
 * reader's click changes the box outside lit-html, and without live a model that disagrees might
 * not be written back.
 */
function row(r: RowModel, h: ReadingHandlers): TemplateResult {
  const id = `rd-tick-${r.word}`;
  return html`<li class="rd-row">
    <input type="checkbox" class="rd-tick" id=${id} .checked=${live(r.isTicked)} aria-label=${`勾选 ${r.word}`}
      @change=${(e: Event) => h.tick(r.word, (e.target as HTMLInputElement).checked)} />
    <button type="button" class="rd-main" @click=${() => h.openWord(r.word)}>
      <span class="rd-head"><b class="rd-word">${r.word}</b><span class="rd-count">×${r.count}</span></span>
      <span class="rd-gloss">${r.gloss}</span>
      <span class="rd-books">${r.tags.join(' · ')}</span>
    </button>
  </li>`;
}

/**
 * The button under the list names the size of the next step: with 120 hidden it offers 50 and says
 * 120 remain, with 20 hidden it offers 20. At 0 it is left out.
 */
function wordsCard(r: ResultModel, h: ReadingHandlers): TemplateResult {
  return card(
    'rd-words-card',
    '还没学的词',
    html`<p class="small muted" id="rd-summary">${r.summary}</p>
      <div class="chips">${chip(`只看当前词库（${r.bookLabel}）`, r.isOnlyBook, h.toggleOnlyBook, { cls: 'rd-only-book' })}</div>
      <p class="small muted rd-ticked" aria-live="polite">
        ${r.ticked ? `已勾选 ${r.ticked} 个：「加入今日复习」和「学这些词」只用勾选的词。` : '勾选几个词，「加入今日复习」和「学这些词」就只用它们。'}
      </p>
      <div class="row rd-actions">
        <button type="button" class="btn plain" @click=${h.favAll}>全部加入收藏</button>
        <button type="button" class="btn plain" @click=${h.addReview}>加入今日复习</button>
        <button type="button" class="btn" @click=${h.study}>学这些词</button>
      </div>
      ${r.isLate
        ? nothing
        : r.rows.length
        ? html`<ul class="rd-rows">
            ${r.rows.map((x) => row(x, h))}
          </ul>`
        : html`<p class="muted small rd-empty">${r.empty}</p>`}
      ${r.hidden
        ? html`<button type="button" class="btn plain rd-more" @click=${h.moreRows}>
            再显示 ${Math.min(ROWS_PAGE, r.hidden)} 个（还有 ${r.hidden} 个）
          </button>`
        : nothing}`,
  );
}

/**
 * Returns nothing for an empty list, so the heading goes away too, unlike the words card, which
 * stays and shows a message.
 */
function othersCard(others: OtherModel[], h: ReadingHandlers): TemplateResult | typeof nothing {
  if (!others.length) return nothing;
  return card(
    'rd-others-card',
    '词库外的词',
    html`<p class="small muted">人名、地名和少见的词不在词库里，可以收进「我的生词」。</p>
      <ul class="rd-others">
        ${others.map(
          (o) => html`<li class="rd-other">
            <span class="rd-other-word">${o.word}</span><span class="rd-count small">×${o.count}</span>
            ${toggleButton(o.isCollected ? '★ 已收藏' : '☆ 收藏', o.isCollected, () => h.collect(o.word), 'btn plain rd-collect', {
              label: `收藏 ${o.word}`,
            })}
          </li>`,
        )}
      </ul>`,
  );
}

/**
 * The textarea uses live so that its value is set just when it differs from the model; writing
 * back the same text while someone types could disturb the caret.
 */
function inputCard(m: ReadingModel, h: ReadingHandlers): TemplateResult {
  // When this is false, `nothing` removes the src attribute altogether, which avoids an image with
  // an empty address.
  const isPicked = m.photo.dataUrl !== '';
  return card(
    'rd-input-card',
    '📖 阅读取词',
    html`<p class="small muted">粘贴或拍下一段英文，看看里面哪些词还没学，再一键学掉。</p>
      <textarea
        id=${INPUT_ID}
        rows="6"
        aria-label="要取词的英文"
        placeholder=${PLACEHOLDER}
        .value=${live(m.input)}
        @input=${(e: Event) => h.input((e.target as HTMLTextAreaElement).value)}
      ></textarea>
      <p class="small rd-notice" id="rd-notice" role="status">${m.notice}</p>
      <div class="row rd-actions">
        <button type="button" class="btn" @click=${h.analyse}>取词</button>
        <button type="button" class="btn plain" @click=${() => h.pickImage(true)}>📷 拍照</button>
        <button type="button" class="btn plain" @click=${() => h.pickImage(false)}>选图片</button>
      </div>
      <input type="file" id=${CHOOSER_ID} accept="image/*" hidden aria-hidden="true" tabindex="-1"
        @change=${(e: Event) => h.onOcrFile(e.target as HTMLInputElement)} />
      <img class="ocr-image rd-image" alt="待识别图片" src=${isPicked ? m.photo.dataUrl : nothing} ?hidden=${!isPicked} />
      <div class="ocr-status small" id="rd-ocr-status" role="status">${m.photo.status}</div>
      <button type="button" class="btn" ?hidden=${!isPicked} @click=${h.runOcr}>识别并取词</button>`,
  );
}

function savedCard(rows: SavedRow[], h: ReadingHandlers): TemplateResult {
  return card(
    'rd-saved-card',
    '读过的文章',
    rows.length
      ? html`<ul class="rd-saved">
          ${rows.map(
            (r, i) => html`<li class="rd-saved-row">
              <button type="button" class="rd-reopen" @click=${() => h.reopen(i)}>
                <span class="rd-preview">${r.preview}</span><span class="small muted">${r.date} · ${r.size}</span>
              </button>
              <button type="button" class="btn plain rd-delete" aria-label=${`删除 ${r.date} 的文章`} @click=${() => h.remove(i)}>删除</button>
            </li>`,
          )}
        </ul>`
      : html`<p class="muted small">${NO_SAVED}</p>`,
  );
}

export function readingView(m: ReadingModel, h: ReadingHandlers): TemplateResult {
  const r = m.result;
  // The outside words wait for isLate as the rows do, but the passage and the words card with its
  // buttons appear at once.
  return html`${inputCard(m, h)}
    ${r ? card('rd-passage-card', '原文', passage(r, h)) : nothing} ${r ? wordsCard(r, h) : nothing}
    ${r && !r.isLate ? othersCard(r.others, h) : nothing} ${savedCard(m.saved, h)}`;
}
