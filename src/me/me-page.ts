import { html, render } from 'lit-html';
import type { App } from '../shell/app';
import { guarded } from '../shell/guarded';
import { ME_CARDS, type MeCard, type MeCardContext, type MeCardKey, type MeCardsApp } from './me-cards';
import './me.css';

/** The page itself draws only its cards' containers; the rest is what its cards use. */
export type MeApp = Pick<App, 'pageRoot'> & MeCardsApp;

export function createMePage(app: MeApp, cards: typeof ME_CARDS = ME_CARDS) {
  const page = app.pageRoot('me');
  // Each card gets a container of its own, drawn once, in the page's order; cards draw inside them.
  render(html`${cards.map((c) => html`<div class="me-slot" data-card=${c.key}></div>`)}`, page);
  const slotOf = (key: MeCardKey) => page.querySelector<HTMLElement>(`.me-slot[data-card="${key}"]`)!;

  const made = new Map<MeCardKey, MeCard>();

  const redrawCard = (key: MeCardKey) => {
    const card = made.get(key);
    if (card) guarded(() => card.render());
  };

  /** `renderMe`: every card from the learning state; a card not yet created (or whose creation failed) is created first. */
  function renderMe(): void {
    for (const { key, create } of cards) {
      if (!made.has(key)) {
        const ctx: MeCardContext = { app, root: slotOf(key), redrawCard };
        guarded(() => void made.set(key, create(ctx)));
      }
      redrawCard(key);
    }
  }

  return { renderMe };
}
