import { render } from 'lit-html';
import { normalAccent } from '../speech/voice-rules';
import type { App, UsesActions } from '../shell/app';
import type { MeCard, MeCardContext } from '../me/me-cards';
import { accentToast, selectValuesOf, TRY_SENTENCE, TRY_WORD } from './settings';
import { settingsView, type SettingsHandlers } from './settings-view';
import { PROG_UNTOUCHED } from '../core/record-json';

export type SettingsApp = Pick<App, 'state' | 'save' | 'changed' | 'toast' | 'speak'> & UsesActions<'setBook'>;

export function createSettingsCard({ app, root, redrawCard }: MeCardContext<SettingsApp>): MeCard {
  function draw(): void {
    render(settingsView(selectValuesOf(app.state), handlers), root);
  }

  function setNumber(key: 'daily' | 'start', value: string): void {
    app.state[key] = Number(value);
    app.save(PROG_UNTOUCHED);
    app.changed('settings');
  }

  function setAccent(value: string): void {
    const accent = normalAccent(value);
    app.state.accent = accent;
    app.save(PROG_UNTOUCHED);
    redrawCard('voicePack');
    app.toast(accentToast(accent));
  }

  const handlers: SettingsHandlers = {
    change(key, value) {
      if (key === 'book') app.actions.setBook(value);
      else if (key === 'accent') setAccent(value);
      else setNumber(key, value);
      draw();
    },
    tryWord: () => app.speak(TRY_WORD),
    trySentence: () => app.speak(TRY_SENTENCE),
  };

  return { render: draw };
}
