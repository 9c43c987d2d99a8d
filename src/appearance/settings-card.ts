import { render } from 'lit-html';
import { initGlassSelects } from '../shell/glass-select';
import { normalAccent } from '../speech/voice-rules';
import type { MeCard, MeCardContext } from '../me/me-cards';
import { accentToast, selectValuesOf, TRY_SENTENCE, TRY_WORD, type SettingSelect } from './settings';
import { settingsView, type SettingsHandlers } from './settings-view';

export function createSettingsCard({ app, root, redrawCard }: MeCardContext): MeCard {
  const selectOf = (key: SettingSelect['key']) => root.querySelector<HTMLSelectElement>(`select[data-setting="${key}"]`);

  /** Reads both number selects every time, whichever of them changed. */
  function saveSettings(): void {
    app.state.daily = Number(selectOf('daily')?.value ?? app.state.daily);
    app.state.start = Number(selectOf('start')?.value ?? app.state.start);
    app.save();
    app.changed('settings');
  }

  function setAccent(value: string): void {
    const accent = normalAccent(value);
    app.state.accent = accent;
    app.save();
    const select = selectOf('accent');
    if (select) select.value = accent;
    app.refreshGlassSelects();
    redrawCard('voicePack');
    app.toast(accentToast(accent));
  }

  const handlers: SettingsHandlers = {
    change(key, value) {
      if (key === 'book') app.actions.setBook(value);
      else if (key === 'accent') setAccent(value);
      else saveSettings();
    },
    tryWord: () => app.speak(TRY_WORD),
    trySentence: () => app.speak(TRY_SENTENCE),
  };

  render(settingsView(handlers), root);
  initGlassSelects(root.ownerDocument);
  // The glass button stands in for its hidden select: it is named by the caption and its own value.
  for (const select of root.querySelectorAll<HTMLSelectElement>('select[data-setting]')) {
    const button = select.nextElementSibling?.querySelector<HTMLElement>('.glass-btn');
    if (!button) continue;
    button.id = `me-sel-${select.dataset.setting}`;
    button.setAttribute('aria-labelledby', `${select.getAttribute('aria-labelledby')} ${button.id}`);
  }

  return {
    render() {
      const values = selectValuesOf(app.state);
      for (const [key, value] of Object.entries(values)) {
        const select = selectOf(key as SettingSelect['key']);
        if (select) select.value = value;
      }
      app.refreshGlassSelects();
    },
  };
}
