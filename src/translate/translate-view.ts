/*
 * Draws the translate page as three lit-html cards: the translator, the photo reader and the
 * history. The functions keep no state of their own: what is shown comes from the model, and
 * clicks and typing leave through the handlers. A change therefore appears when the caller renders
 * again with an updated model. Long results are cut here while drawing, whereas history rows
 * arrive already shortened.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { card, iconButton, textLines } from '../shell/view-parts';
import { NO_HISTORY, shownResult, type HistoryRow } from './translate';

export interface TranslateModel {
  from: string;
  to: string;
  input: string;
  /** The result area: a hint, the working text, a failure or the translation, line by line. */
  result: string;
  isResultHint: boolean;
  source: string;
  /** The last translation was of English text, which the reading page can pick the words of. */
  canPickWords: boolean;
  photo: PhotoModel;
  history: HistoryRow[];
}

/**
 * An empty dataUrl means that no picture is chosen, which hides both the image and the recognise
 * button.
 */
export interface PhotoModel {
  dataUrl: string;
  status: string;
}

/**
 * Several of these are handed to lit-html as bare functions, which it does not call with this
 * object as "this", so an implementation must not rely on "this".
 */
export interface TranslateHandlers {
  input(text: string): void;
  swapLang(): void;
  doTranslate(): void;
  speakTransSrc(): void;
  copyTrans(): void;
  speakTransDst(): void;
  collectTrans(): void;
  pickWords(): void;
  pickImage(camera: boolean): void;
  onOcrFile(chooser: HTMLInputElement): void;
  runOcr(): void;
  reuseTrans(index: number): void;
  clearTransHistory(): void;
}

export const CHOOSER_ID = 'ocr-file';
export const INPUT_ID = 'trans-input';

function resultArea(m: TranslateModel): TemplateResult {
  // Cut only for drawing: a result of 6000 characters shows 5000 and "…" with a note below, while
  // m.result stays whole.
  const shown = shownResult(m.result);
  // No white space inside the result box: it keeps white space as typed.
  return html`<div class=${`trans-result${m.isResultHint ? ' muted' : ''}`} id="trans-result" aria-live="polite">${textLines(shown.text)}</div>
    ${shown.note ? html`<p class="muted small trans-cut" id="trans-cut">${shown.note}</p>` : nothing}`;
}

function translatorCard(m: TranslateModel, h: TranslateHandlers): TemplateResult {
  // live() compares m.input with what the textarea holds now, not with the last rendered value. A
  // text put back from the history thus replaces typed text, and an equal value is not written
  // again. The input handler has to store each change in the model, or the next render brings the
  // old text back.
  return card(
    'trans-card',
    '🌐 翻译',
    html`<div class="lang-bar">
      <span class="chip lang-chip" id="trans-from">${m.from}</span>
      ${iconButton('⇄', '交换语言', h.swapLang, 'swap-btn')}
      <span class="chip lang-chip" id="trans-to">${m.to}</span>
    </div>
    <textarea
      id=${INPUT_ID}
      rows="4"
      aria-label="要翻译的文字"
      placeholder="输入要翻译的英文或中文…"
      .value=${live(m.input)}
      @input=${(e: Event) => h.input((e.target as HTMLTextAreaElement).value)}
    ></textarea>
    <div class="row trans-actions">
      <button type="button" class="btn" @click=${h.doTranslate}>翻译</button>
      <button type="button" class="btn plain" @click=${h.speakTransSrc}>🔊 读原文</button>
    </div>
    ${resultArea(m)}
    <div class="trans-source muted small" id="trans-source">${m.source}</div>
    <div class="row trans-actions">
      <button type="button" class="btn plain" @click=${h.copyTrans}>复制译文</button>
      <button type="button" class="btn plain" @click=${h.speakTransDst}>🔊 读译文</button>
      <button type="button" class="btn plain" @click=${h.collectTrans}>☆ 收藏生词</button>
    </div>
    ${m.canPickWords
      ? html`<button type="button" class="btn plain trans-pick" @click=${h.pickWords}>📖 把这段文字的生词挑出来</button>`
      : nothing}`,
  );
}

function photoCard(p: PhotoModel, h: TranslateHandlers): TemplateResult {
  const isPicked = p.dataUrl !== '';
  // onOcrFile gets the input element, not the file, so the handler can also clear its value;
  // browsers fire no change event when the file already held is picked again.
  return card(
    'photo-card',
    '📷 图片翻译',
    html`<p class="muted small">拍照或选一张带英文的图片，离线识别文字后自动翻译。第一次用会申请相机/相册权限。</p>
    <div class="row">
      <button type="button" class="btn plain" @click=${() => h.pickImage(true)}>拍照</button>
      <button type="button" class="btn plain" @click=${() => h.pickImage(false)}>选图片</button>
    </div>
    <input
      type="file"
      id=${CHOOSER_ID}
      accept="image/*"
      hidden
      aria-hidden="true"
      tabindex="-1"
      @change=${(e: Event) => h.onOcrFile(e.target as HTMLInputElement)}
    />
    <img class="ocr-image" alt="待识别图片" src=${isPicked ? p.dataUrl : nothing} ?hidden=${!isPicked} />
    <div class="ocr-status small" id="ocr-status" role="status">${p.status}</div>
    <button type="button" class="btn" ?hidden=${!isPicked} @click=${h.runOcr}>识别并翻译</button>`,
  );
}

function historyCard(rows: HistoryRow[], h: TranslateHandlers): TemplateResult {
  // r.index is a position in the history the rows were made from. A new entry at the front shifts
  // the positions, so the rows must be rendered again before one is reused.
  return card(
    'history-card',
    '翻译历史',
    html`${rows.length === 0
      ? html`<p class="muted small">${NO_HISTORY}</p>`
      : html`<ul class="trans-history">
          ${rows.map(
            (r) => html`<li>
              <button type="button" class="history-row" @click=${() => h.reuseTrans(r.index)}>
                <span class="history-dst">${r.dst}</span><span class="history-meta muted small">${r.meta}</span>
              </button>
            </li>`,
          )}
        </ul>`}
    <button type="button" class="btn plain" @click=${h.clearTransHistory}>清空历史</button>`,
  );
}

export function translateView(m: TranslateModel, h: TranslateHandlers): TemplateResult {
  return html`${translatorCard(m, h)}${photoCard(m.photo, h)}${historyCard(m.history, h)}`;
}
