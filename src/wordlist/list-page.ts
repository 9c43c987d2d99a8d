import type { App } from '../shell/app';
import { renderPlaceholder } from '../shell/placeholder';

export function createListPage(app: App): void {
  renderPlaceholder(app, 'list');
}
