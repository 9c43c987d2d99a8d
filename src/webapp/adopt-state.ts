import { parseState } from '../core/state';
import { applyTheme } from '../appearance/apply-theme';
import { renderBookChips, type App } from '../shell/app';

/**
 * Takes up the record another tab wrote and redraws what is on screen from it: the theme, the
 * book rows and the shown page. Other pages are redrawn from it when they are next shown.
 * In-memory runs (the study queue, the quiz round) stay as they are.
 */
export function adoptState(app: App, text: string): void {
  app.state = parseState(text);
  applyTheme(app);
  renderBookChips(app);
  const a = app.actions;
  switch (app.shownPage()) {
    case 'home':
      return a.renderHome();
    case 'study':
      return a.ensureStudy();
    case 'list':
      return a.renderList();
    case 'quiz':
      return a.renderQuizControls();
    case 'trans':
      return a.renderTransHistory();
    case 'logic':
      return a.renderLogic();
    case 'me':
      a.renderMe();
      return app.refreshGlassSelects();
    default:
      return;
  }
}
