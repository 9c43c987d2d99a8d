import { render } from 'lit-html';
import type { App } from '../shell/app';
import type { MeCard, MeCardContext } from '../me/me-cards';
import { badgeCountsOf, badgesOf, figuresOf, overviewOf } from './stats';
import { badgesView, overviewView, statsView } from './stats-view';

/** The statistics and the badges are drawn from the record and the day alone. */
export type StatsApp = Pick<App, 'state' | 'today'>;

export function createStatsCard({ app, root }: MeCardContext<StatsApp>): MeCard {
  function renderStatsOverview(): void {
    const line = root.querySelector<HTMLElement>('.stats-overview');
    if (line) render(overviewView(overviewOf(app.state, app.today())), line);
  }

  return {
    render() {
      render(statsView(figuresOf(app.state, app.today())), root);
      renderStatsOverview();
    },
  };
}

export function createBadgesCard({ app, root }: MeCardContext<StatsApp>): MeCard {
  return {
    render() {
      const s = app.state;
      render(badgesView(badgesOf(badgeCountsOf(s, overviewOf(s, app.today())))), root);
    },
  };
}
