import { html, nothing, type TemplateResult } from 'lit-html';
import { card, progressBar, textLines } from '../shell/view-parts';
import { UPDATE_CARD_NOTE } from './update';

export interface UpdateCardModel {
  versionLine: string;
}

export function updateCardView(m: UpdateCardModel, h: { check(): void }): TemplateResult {
  return card(
    'upd-card',
    '🔄 应用更新',
    html`<p class="upd-ver">${m.versionLine}</p>
      <p class="upd-note">${UPDATE_CARD_NOTE}</p>
      <button type="button" class="btn upd-check" @click=${h.check}>检查更新</button>`,
  );
}

export interface UpdateSheetModel {
  title: string;
  versionLine: string;
  notes: string[];
  isBarShown: boolean;
  pct: number;
  status: string;
  mainLabel: string;
  isMainEnabled: boolean;
  isSnoozeShown: boolean;
}

// The notes come from the network: drawn line by line, markup in them is shown as typed.
export function updateSheetView(m: UpdateSheetModel, h: { main(): void; snooze(): void }): TemplateResult {
  const pct = Math.max(0, Math.min(100, m.pct));
  return html`<h3 class="sheet-title upd-title">${m.title}</h3>
    <p class="upd-current">${m.versionLine}</p>
    <div class="upd-notes">${textLines(m.notes, 'upd-line')}</div>
    ${progressBar(pct, '新版下载进度', 'upd-bar', { isHidden: !m.isBarShown })}
    <p class="upd-status" role="status">${m.status}</p>
    <div class="row upd-actions">
      <button type="button" class="btn upd-main" ?disabled=${!m.isMainEnabled} @click=${h.main}>${m.mainLabel}</button>
      ${m.isSnoozeShown
        ? html`<button type="button" class="btn plain upd-snooze" @click=${h.snooze}>稍后提醒</button>`
        : nothing}
    </div>`;
}
