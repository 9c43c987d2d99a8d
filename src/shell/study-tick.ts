import { PROG_UNTOUCHED } from '../core/record-json';
import type { App } from './app';

export const STUDY_TICK_MS = 30000;

/** Study time grows by 30 s for every 30 s the app is visible, on any page, for the life of the app. */
export function startStudyTick(app: Pick<App, 'deps' | 'state' | 'save'>): void {
  app.deps.setInterval(() => {
    if (!app.deps.isVisible()) return;
    app.state.studySec = (Number(app.state.studySec) || 0) + STUDY_TICK_MS / 1000;
    app.save(PROG_UNTOUCHED);
  }, STUDY_TICK_MS);
}
