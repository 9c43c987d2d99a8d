import { html, type TemplateResult } from 'lit-html';
import { glassSelect } from '../shell/glass-select';
import { card } from '../shell/view-parts';
import { SETTING_SELECTS, type SettingSelect } from './settings';

export interface SettingsHandlers {
  change(key: SettingSelect['key'], value: string): void;
  tryWord(): void;
  trySentence(): void;
}

/** Each drop-down shows the value the state holds for it, as decimal text. */
export function settingsView(values: Record<SettingSelect['key'], string>, h: SettingsHandlers): TemplateResult {
  return card(
    'me-settings',
    '⚙️ 学习设置',
    html`${SETTING_SELECTS.map(
      (s) => html`<div class="me-field">
        <p class="me-caption">${s.caption}</p>
        ${glassSelect({ label: s.caption, options: s.options, value: values[s.key], onChange: (v) => h.change(s.key, v) })}
      </div>`,
    )}
    <div class="me-row me-try">
      <button type="button" class="btn plain" @click=${h.tryWord}>🔊 试听单词</button>
      <button type="button" class="btn plain" @click=${h.trySentence}>🔊 试听句子</button>
    </div>`,
  );
}
