import { html, type TemplateResult } from 'lit-html';
import { card } from '../shell/view-parts';
import { SETTING_SELECTS, type SettingSelect } from './settings';

export interface SettingsHandlers {
  change(key: SettingSelect['key'], value: string): void;
  tryWord(): void;
  trySentence(): void;
}

// Drawn once: the glass selects sit right after their <select> elements, where lit never redraws,
// and the values are set on the elements each time the page is shown.
export function settingsView(h: SettingsHandlers): TemplateResult {
  return card(
    'me-settings',
    '⚙️ 学习设置',
    html`${SETTING_SELECTS.map(
      (s) => html`<div class="me-field">
        <p class="me-caption" id=${`me-cap-${s.key}`}>${s.caption}</p>
        <select
          data-setting=${s.key}
          aria-labelledby=${`me-cap-${s.key}`}
          @change=${(e: Event) => h.change(s.key, (e.target as HTMLSelectElement).value)}
        >
          ${s.options.map((o) => html`<option value=${o.value}>${o.label}</option>`)}
        </select>
      </div>`,
    )}
    <div class="me-row me-try">
      <button type="button" class="btn plain" @click=${h.tryWord}>🔊 试听单词</button>
      <button type="button" class="btn plain" @click=${h.trySentence}>🔊 试听句子</button>
    </div>`,
  );
}
