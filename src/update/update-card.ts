import { render } from 'lit-html';
import type { App } from '../shell/app';
import type { MeCard, MeCardContext } from '../me/me-cards';
import { createUpdater, type Updater, type UpdaterApp } from './update-page';
import { updateCardView } from './update-view';

let updater: Updater | undefined;

// A browser without the shell downloads the package itself; the new tab has no hold on this one.
const openInBrowser = (url: string): void => {
  window.open(url, '_blank', 'noopener');
};

export type UpdateCardApp = UpdaterApp & Pick<App, 'host' | 'httpGet'>;

/** The app's one updater, made on first use: by the silent check after start-up or the Me page. */
export function appUpdater(app: UpdateCardApp): Updater {
  return (updater ??= createUpdater({
    app,
    host: app.host,
    httpGet: app.httpGet,
    base: import.meta.env.VITE_UPDATE_BASE,
    openUrl: openInBrowser,
  }));
}

/** The Me page's update card: the installed version and the manual check. */
export function createUpdateCard({ app, root }: MeCardContext<UpdateCardApp>): MeCard {
  const u = appUpdater(app);
  const handlers = { check: () => void u.checkUpdate(true) };
  return {
    // `renderUpdateVer`: the card draws its version line each time it is drawn.
    render: () => render(updateCardView({ versionLine: u.versionLine() }, handlers), root),
  };
}
