import type { Host } from '../host/host';
import type { App } from '../shell/app';
import { createAppearanceCard } from '../appearance/appearance-card';
import { createSettingsCard } from '../appearance/settings-card';
import { createBackupCard, createSyncCard } from '../backup/backup-card';
import { createVoicePackCard } from '../speech/voice-pack-card';
import { createBadgesCard, createStatsCard } from '../stats/stats-card';
import { createUpdateCard } from '../update/update-card';

/** The Me page's cards, top to bottom. */
export type MeCardKey = 'appearance' | 'stats' | 'badges' | 'backup' | 'sync' | 'update' | 'settings' | 'voicePack';

/** What a card gets when it is created: the app, the host bridge, and its own container. */
export interface MeCardContext {
  readonly app: App;
  readonly host: Host;
  /** The card's own container on the Me page; the card draws only inside it. */
  readonly root: HTMLElement;
  /** Redraws another card now if it is created (say the voice-pack card after an accent change). */
  redrawCard(key: MeCardKey): void;
}

export interface MeCard {
  /** Redraws the card from the learning state; runs each time the Me page is shown. */
  render(): void;
}

/** Creates a card once, when the Me page is first shown. */
export type MeCardFactory = (ctx: MeCardContext) => MeCard;

/**
 * The Me page's cards in their order. They load with the Me page, as one chunk: a card is a
 * module in its feature's folder exporting a `MeCardFactory`, and one row here. A card that fails
 * to be created or drawn leaves the others drawn, and is tried again when the page is next shown.
 */
export const ME_CARDS: readonly { key: MeCardKey; create: MeCardFactory }[] = [
  { key: 'appearance', create: createAppearanceCard },
  { key: 'stats', create: createStatsCard },
  { key: 'badges', create: createBadgesCard },
  { key: 'backup', create: createBackupCard },
  { key: 'sync', create: createSyncCard },
  { key: 'update', create: createUpdateCard },
  { key: 'settings', create: createSettingsCard },
  { key: 'voicePack', create: createVoicePackCard },
];
