import type { App } from '../shell/app';
import { renderPlaceholder } from '../shell/placeholder';

export function createQuizPage(app: App): void {
  renderPlaceholder(app, 'quiz');
}
