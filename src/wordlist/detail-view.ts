import { html, nothing, type TemplateResult } from 'lit-html';
import { exampleSentence, iconButton, keepWhole, toggleButton } from '../shell/view-parts';
import type { DetailModel } from './wordlist';

export interface DetailHandlers {
  speakWord(): void;
  speakExample(text: string): void;
  fav(): void;
  review(): void;
  close(): void;
}

// The status line wraps only between its parts, each next part led by its "·": a break inside
// "下次复习：2025-03-12" would split the date at a hyphen.
const statusParts = (parts: string[]) => keepWhole(parts.map((part, i) => (i ? `· ${part}` : part)), ' ');

/** The word detail sheet, drawn into the modal sheet. */
export function detailView(m: DetailModel, h: DetailHandlers): TemplateResult {
  return html`<div class="wd">
    <div class="wd-word sheet-title">${m.word}</div>
    <div class="wd-ph">${m.phonetic}</div>
    <div class="wd-gloss">${m.gloss}</div>
    ${m.definitions.length
      ? html`<div class="wd-defs" lang="en">
          ${m.definitions.map((d) => html`<div class="wd-def"><span class="wd-pos">${d.pos}</span> ${d.text}</div>`)}
        </div>`
      : nothing}
    <div class="wd-meta">
      <div class="wd-status">${statusParts(m.statusParts)}</div>
      <div class="wd-tags">${m.tagsLine}</div>
    </div>
    <h4 class="wd-h">例句</h4>
    <ul class="wd-exs">
      ${m.examples.map(
        (s) => html`<li class="wd-ex">
          <span class="wd-ex-text" lang="en">${exampleSentence(s)}</span>
          ${iconButton('🔊', '朗读例句', () => h.speakExample(s.text), 'wd-ex-say')}
        </li>`,
      )}
    </ul>
    <div class="wd-pair">
      <button type="button" class="btn plain" data-autofocus @click=${h.speakWord}>🔊 发音</button>
      ${toggleButton(m.isFav ? '★ 已收藏' : '☆ 收藏', m.isFav, h.fav, 'btn plain wd-fav')}
    </div>
    <button type="button" class="btn wd-wide" @click=${h.review}>📌 加入今日复习</button>
    <button type="button" class="btn plain wd-wide" @click=${h.close}>关闭</button>
  </div>`;
}
