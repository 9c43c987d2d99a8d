import { render } from 'lit-html';
import { applyTheme } from './apply-theme';
import { appearanceView, iconPicker, type AppearanceHandlers } from './appearance-view';
import type { App } from '../shell/app';
import type { MeCard, MeCardContext } from '../me/me-cards';
import { currentIconOf, iconToast } from './settings';
import { themeLook, type ThemeLook } from './theme';
import { PROG_UNTOUCHED } from '../core/record-json';

export type AppearanceApp = Pick<App, 'state' | 'save' | 'toast' | 'host'>;

export function createAppearanceCard({ app, root }: MeCardContext<AppearanceApp>): MeCard {
  const { host } = app;
  let look: ThemeLook = themeLook(app.state);

  /** The launcher icon to mark: the host's answer first, since only it knows what the launcher shows. */
  function currentAppIcon(): string {
    return currentIconOf(host.getAppIcon(), app.state.appIcon);
  }

  /** The mode buttons and the swatch row: what applyTheme redraws. */
  function renderAppearance(): void {
    render(appearanceView(look, handlers), root);
  }

  function renderIconPicker(): void {
    const picker = root.querySelector<HTMLElement>('.icon-picker');
    if (picker) render(iconPicker(currentAppIcon(), handlers), picker);
  }

  /** The new look on the whole screen, and the mode buttons and swatches marking it. */
  function showLook(): void {
    look = applyTheme(app);
    renderAppearance();
  }

  function setMode(mode: string): void {
    app.state.mode = mode;
    app.save(PROG_UNTOUCHED);
    showLook();
  }

  function setTheme(key: string): void {
    app.state.theme = key;
    app.save(PROG_UNTOUCHED);
    showLook();
  }

  function setFont(px: number): void {
    app.state.font = px;
    app.save(PROG_UNTOUCHED);
    showLook();
  }

  function setAppIcon(key: string): void {
    app.state.appIcon = key;
    app.save(PROG_UNTOUCHED);
    // Without the host, or when its call throws, this is false: the choice stays stored either way.
    const isSwitched = host.setAppIcon(key);
    // The picker marks what the host reports, which need not be the key just stored.
    renderIconPicker();
    app.toast(iconToast(key, isSwitched));
  }

  const handlers: AppearanceHandlers = { setMode, setTheme, setFont, setAppIcon };

  return {
    render() {
      look = themeLook(app.state);
      renderAppearance();
      renderIconPicker();
    },
  };
}
