import { lazyPage, type Actions, type App } from './app';
import { createQuizPage } from '../quiz/quiz-page';
import { createHomePage } from '../study/home-page';
import { createStudyPage } from '../study/study-page';
import { createListPage } from '../wordlist/wordlist-page';

/**
 * The one place where the pages are created and their actions meet. `satisfies Actions` fails to
 * compile when an action is missing or of the wrong shape, and each page's declared return type
 * (a `Pick` of `Actions`) rejects a misspelt member.
 *
 * Adding a page:
 * 1. In `src/shell/app.ts`, add the actions it offers to `Actions` (and, when `go` refreshes the
 *    page, the call in the shell's refresh).
 * 2. Its controller declares and returns them:
 *      export type TransActions = Pick<Actions, 'renderTransHistory'>;
 *      export function createTransPage(app: App): TransActions { …; return { renderTransHistory }; }
 * 3. Here, spread its actions with the others (and delete its `notBuilt` lines, if it had any):
 *      ...createTransPage(app),
 *    A page whose code loads on first show (a dynamic import) is wired through `lazyPage`: the
 *    first call of an `onCall` action loads the module and creates the page; an `ifLoaded`
 *    action does nothing until then (see the Me page below):
 *      const trans = lazyPage(() => import('./translate/trans-page').then((m) => m.createTransPage(app)));
 *      ...trans.onCall(['renderTransHistory']),
 *
 * An action whose page is not built yet is wired as `name: notBuilt` (a named do-nothing from
 * src/shell/app.ts), first in the object: an action a page below also returns is then an error
 * ("specified more than once"), so a landed page cannot leave its stand-in behind. Every page is
 * built today, so there are none.
 */
export function wirePages(app: App): Actions {
  // The Me page's code and its statistics load the first time the page is shown, so none of it
  // weighs on start-up; a book switched elsewhere before that has no select to set.
  const me = lazyPage(() => import('../me/me-page').then((m) => m.createMePage(app, app.host)));
  // The speaking pages' code and content load on first show; the day's items come from the day
  // index the app took at start-up.
  const logic = lazyPage(() => import('../practice/logic-page').then((m) => m.createLogicPage(app)));
  const ielts = lazyPage(() => import('../practice/ielts-page').then((m) => m.createIeltsPage(app)));
  // The Translate page and, through it, the OCR engine load on first show as well: until then the
  // page is hidden and has nothing to draw.
  const trans = lazyPage(() => import('../translate/translate-page').then((m) => m.createTranslatePage(app)));
  return {
    ...createHomePage(app),
    ...createStudyPage(app),
    ...createListPage(app),
    ...createQuizPage(app),
    ...me.onCall(['renderMe']),
    ...me.ifLoaded(['syncBookSelect']),
    ...logic.onCall(['renderLogic']),
    ...ielts.onCall(['showIelts']),
    ...trans.onCall(['renderTransHistory']),
  } satisfies Actions;
}
