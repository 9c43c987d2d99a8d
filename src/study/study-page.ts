import type { App } from '../shell/app';
import { renderPlaceholder } from '../shell/placeholder';

export function createStudyPage(app: App): void {
  renderPlaceholder(app, 'study');
}
