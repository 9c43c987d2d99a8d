import { createAppearanceCard, type AppearanceApp } from '../appearance/appearance-card';
import { createSettingsCard, type SettingsApp } from '../appearance/settings-card';
import { createBackupCard, createSyncCard, type BackupCardApp } from '../backup/backup-card';
import { createVoicePackCard, type VoicePackApp } from '../speech/voice-pack-card';
import { createBadgesCard, createStatsCard, type StatsApp } from '../stats/stats-card';
import { createUpdateCard, type UpdateCardApp } from '../update/update-card';

/** The Me page's cards, top to bottom. */
export type MeCardKey = 'appearance' | 'stats' | 'badges' | 'backup' | 'sync' | 'update' | 'settings' | 'voicePack';

/**
 * What the cards use of the app, all of them together: each card declares its own slice, and a
 * card that comes to use more fails to compile in `ME_CARDS` until it is added here.
 */
export type MeCardsApp = AppearanceApp & StatsApp & BackupCardApp & UpdateCardApp & SettingsApp & VoicePackApp;

/** What a card gets when it is created: the slice of the app it uses (`A`), and its own container. */
export interface MeCardContext<A = MeCardsApp> {
  readonly app: A;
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
export type MeCardFactory<A = MeCardsApp> = (ctx: MeCardContext<A>) => MeCard;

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
