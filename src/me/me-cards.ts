import type { Host } from '../host/host';
import type { App } from '../shell/app';

/** The Me page's cards, top to bottom. */
export type MeCardKey = 'appearance' | 'stats' | 'badges' | 'backup' | 'sync' | 'update' | 'settings' | 'voicePack';

/** What a card gets when it is created: the app, the host bridge, and its own container. */
export interface MeCardContext {
  readonly app: App;
  readonly host: Host;
  /** The card's own container on the Me page; the card draws only inside it. */
  readonly root: HTMLElement;
  /** Redraws another card now if it is loaded (say the voice-pack card after an accent change). */
  redrawCard(key: MeCardKey): void;
}

export interface MeCard {
  /** Redraws the card from the learning state; runs each time the Me page is shown. */
  render(): void;
  /** The settings card: sets its learning-book select to a book chosen elsewhere. */
  syncBookSelect?(key: string): void;
}

/** Creates a card once, when the Me page is first shown. */
export type MeCardFactory = (ctx: MeCardContext) => MeCard;

/**
 * The Me page's cards in their order, each with the loader of the module that makes it.
 *
 * To add a card: put its module in its feature folder, export a `MeCardFactory` from it, and fill its
 * row's `load` with a dynamic import of that module, e.g.
 *     load: () => import('../update/update-card').then((m) => m.createUpdateCard),
 * The module then becomes a chunk of its own, fetched the first time the Me page is shown; a row
 * without a loader keeps an empty container. A card that fails to load or draw leaves the
 * others drawn.
 */
export const ME_CARDS: readonly { key: MeCardKey; load?: () => Promise<MeCardFactory> }[] = [
  { key: 'appearance', load: () => import('../appearance/appearance-card').then((m) => m.createAppearanceCard) },
  { key: 'stats', load: () => import('../stats/stats-card').then((m) => m.createStatsCard) },
  { key: 'badges', load: () => import('../stats/stats-card').then((m) => m.createBadgesCard) },
  { key: 'backup', load: () => import('../backup/backup-card').then((m) => m.createBackupCard) },
  { key: 'sync', load: () => import('../backup/backup-card').then((m) => m.createSyncCard) },
  { key: 'update', load: () => import('../update/update-card').then((m) => m.createUpdateCard) },
  { key: 'settings', load: () => import('../appearance/settings-card').then((m) => m.createSettingsCard) },
  { key: 'voicePack', load: () => import('../speech/voice-pack-card').then((m) => m.createVoicePackCard) },
];
