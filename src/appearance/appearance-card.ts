import { render } from 'lit-html';
import { applyTheme, onThemeApplied } from './apply-theme';
import { appearanceView, iconPicker, type AppearanceHandlers } from './appearance-view';
import type { MeCard, MeCardContext } from '../me/me-cards';
import { currentIconOf, iconToast } from './settings';
import { themeLook, type ThemeLook } from './theme';

export function createAppearanceCard({ app, host, root }: MeCardContext): MeCard {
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

  function setMode(mode: string): void {
    app.state.mode = mode;
    app.save();
    applyTheme(app);
  }

  function setTheme(key: string): void {
    app.state.theme = key;
    app.save();
    applyTheme(app);
  }

  function setFont(px: number): void {
    app.state.font = px;
    app.save();
    applyTheme(app);
  }

  function setAppIcon(key: string): void {
    app.state.appIcon = key;
    app.save();
    // Without the host, or when its call throws, this is false: the choice stays stored either way.
    const isSwitched = host.setAppIcon(key);
    // The picker marks what the host reports, which need not be the key just stored.
    renderIconPicker();
    app.toast(iconToast(key, isSwitched));
  }

  const handlers: AppearanceHandlers = { setMode, setTheme, setFont, setAppIcon };

  // applyTheme redraws the mode buttons and swatches from here on, whoever calls it (an import too).
  onThemeApplied((next) => {
    look = next;
    renderAppearance();
  });

  return {
    render() {
      look = themeLook(app.state);
      renderAppearance();
      renderIconPicker();
    },
  };
}
