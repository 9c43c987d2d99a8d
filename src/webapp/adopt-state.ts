import type { LearningState } from '../core/state';
import type { App } from '../shell/app';

/**
 * Takes up the record another tab wrote. The look and the shown page are redrawn from it at once
 * (each page's `onReplaced` in the page registry); the other pages when they are next shown.
 * In-memory runs (the study queue, the quiz round) stay as they are.
 */
export function adoptState(app: Pick<App, 'state' | 'changed'>, state: LearningState): void {
  app.state = state;
  app.changed('state');
}
