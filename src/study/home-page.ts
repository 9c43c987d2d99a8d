import type { App } from '../shell/app';
import { renderPlaceholder } from '../shell/placeholder';

export function createHomePage(app: App): void {
  renderPlaceholder(app, 'home');
}
