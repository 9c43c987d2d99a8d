import { html, nothing, type TemplateResult } from 'lit-html';
import { glassSelect } from '../shell/glass-select';
import { card, progressBar } from '../shell/view-parts';
import { VP_DELETE_TEXT, VP_RANGES } from './voice-pack';

export interface VoicePackModel {
  range: string;
  estimate: string;
  status: string;
  /** The bar's filled part, 0 to 100. */
  pct: number;
  isRunning: boolean;
  /** The shell offers voice packs; in a plain browser the buttons are shown unavailable, with `unavailableReason` under them. */
  isAvailable: boolean;
  unavailableReason: string;
}

export interface VoicePackHandlers {
  range(key: string): void;
  download(): void;
  stop(): void;
  remove(): void;
}

const RANGE_OPTIONS = VP_RANGES.map((r) => ({ value: r.key, label: r.label }));

const EXPLANATION =
  '把真人发音提前下载到手机里，没网也能听。下载按当前的发音设置（美音或英音）进行，每词约 12KB，1000 词约 12MB；离线时优先播放已下载的词。';

export function voicePackView(m: VoicePackModel, h: VoicePackHandlers): TemplateResult {
  const pct = Math.max(0, Math.min(100, Math.round(m.pct)));
  // Unavailable buttons stay focusable and tappable (a tap says why), but look and read inactive.
  const unavailable = m.isAvailable ? nothing : 'true';
  const why = m.isAvailable ? nothing : 'vp-why';
  return card(
    'vp-card',
    '🎧 离线语音包',
    html`<p class="vp-note">${EXPLANATION}</p>
      <div class="vp-range">
        <span class="vp-label">下载范围</span>
        ${glassSelect({ label: '下载范围', options: RANGE_OPTIONS, value: m.range, onChange: h.range })}
      </div>
      <p class="vp-estimate">${m.estimate}</p>
      ${progressBar(pct, '语音包下载进度', 'vp-bar')}
      ${m.isAvailable ? html`<p class="vp-status">${m.status}</p>` : nothing}
      <div class="row vp-actions">
        ${m.isRunning
          ? html`<button type="button" class="btn amber vp-stop" @click=${h.stop}>停止</button>`
          : html`<button type="button" class="btn vp-download" aria-disabled=${unavailable} aria-describedby=${why} @click=${h.download}>
              下载语音包
            </button>`}
        <button type="button" class="btn plain vp-delete" aria-disabled=${unavailable} aria-describedby=${why} @click=${h.remove}>
          删除语音包
        </button>
      </div>
      ${m.isAvailable ? nothing : html`<p class="vp-unavailable" id="vp-why">${m.unavailableReason}</p>`}`,
  );
}

export function deleteSheetView(heading: string, h: { confirm(): void; cancel(): void }): TemplateResult {
  return html`<div class="vp-sheet">
    <h3 class="sheet-title">${heading}</h3>
    <p>${VP_DELETE_TEXT}</p>
    <div class="row vp-sheet-actions">
      <button type="button" class="btn red" @click=${h.confirm}>删除</button>
      <button type="button" class="btn plain" @click=${h.cancel}>取消</button>
    </div>
  </div>`;
}
