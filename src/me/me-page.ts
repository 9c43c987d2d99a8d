import { html, render } from 'lit-html';
import type { Host } from '../host/host';
import type { Actions, App } from '../shell/app';
import { ME_CARDS, type MeCard, type MeCardContext, type MeCardKey } from './me-cards';
import './me.css';

/** What the Me page offers the others: `renderMe` redraws every card, each from the learning state. */
export type MeActions = Pick<Actions, 'renderMe' | 'syncBookSelect'>;

// A card's failure must not blank the rest of the page; the error still surfaces on its own turn.
function guarded(step: () => void): void {
  try {
    step();
  } catch (err) {
    setTimeout(() => {
      throw err;
    });
  }
}

export function createMePage(app: App, host: Host): MeActions {
  const page = app.pageRoot('me');
  // Each card gets a container of its own, drawn once, in the page's order; cards draw inside them.
  render(
    html`${ME_CARDS.map((c) => html`<div class="me-slot" data-card=${c.key}></div>`)}`,
    page,
  );
  const slotOf = (key: MeCardKey) => page.querySelector<HTMLElement>(`.me-slot[data-card="${key}"]`)!;

  const cards = new Map<MeCardKey, MeCard>();
  const loading = new Set<MeCardKey>();

  const redrawCard = (key: MeCardKey) => {
    const card = cards.get(key);
    if (card) guarded(() => card.render());
  };

  function ensure(key: MeCardKey, load: NonNullable<(typeof ME_CARDS)[number]['load']>): void {
    if (cards.has(key) || loading.has(key)) return;
    loading.add(key);
    void load().then((factory) => {
      const ctx: MeCardContext = { app, host, root: slotOf(key), redrawCard };
      guarded(() => {
        cards.set(key, factory(ctx));
        loading.delete(key);
        redrawCard(key);
      });
    });
  }

  function renderMe(): void {
    for (const { key, load } of ME_CARDS) {
      if (cards.has(key)) redrawCard(key);
      else if (load) ensure(key, load);
    }
  }

  // The book select belongs to the settings card; before that card is in, it draws the stored book anyway.
  const syncBookSelect = (key: string) => cards.get('settings')?.syncBookSelect?.(key);

  return { renderMe, syncBookSelect };
}
