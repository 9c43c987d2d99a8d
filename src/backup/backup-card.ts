import { readStored, STORAGE_KEY } from '../core/state';
import { storageLine } from '../webapp/persist';
import { appSnapshots } from './snapshot-store';
import type { App } from '../shell/app';
import { createBackupCards, type BackupCards, type BackupCardsApp } from './backup-cards';
import type { MeCardContext, MeCardFactory } from '../me/me-cards';

export type BackupCardApp = BackupCardsApp & Pick<App, 'copyText' | 'host'>;

// The backup card and the sync card are two containers over one set of operations: the sync
// card's export falls back into the backup card's import box.
const shared = new WeakMap<BackupCardApp, BackupCards>();

function cardsOf({ app }: MeCardContext<BackupCardApp>): BackupCards {
  const { host } = app;
  let cards = shared.get(app);
  if (!cards) {
    cards = createBackupCards(app, {
      // Read at each write: the clipboard exists only in a secure context.
      clipboard: () => (typeof navigator === 'undefined' ? undefined : navigator.clipboard),
      shareText: (title, text) => host.hasTts('shareText') && host.shareText(title, text),
      copyText: (text, message) => void app.copyText(text, message),
      snapshots: appSnapshots(),
      storedText: () => readStored(app.deps.store).text ?? undefined,
      writeStoredText(text) {
        try {
          app.deps.store.setItem(STORAGE_KEY, text);
          return true;
        } catch {
          return false;
        }
      },
      isWebEdition: !host.hasBridge(),
      download(name, text) {
        try {
          const url = URL.createObjectURL(new Blob([text], { type: 'text/plain;charset=utf-8' }));
          const a = document.createElement('a');
          a.href = url;
          a.download = name;
          a.click();
          // The download has its own copy once the click is handled.
          setTimeout(() => URL.revokeObjectURL(url), 10_000);
          return true;
        } catch {
          return false;
        }
      },
      storageLine: () => storageLine(typeof navigator === 'undefined' ? undefined : navigator.storage),
    });
    shared.set(app, cards);
  }
  return cards;
}

export const createBackupCard: MeCardFactory<BackupCardApp> = (ctx) => {
  const cards = cardsOf(ctx);
  return { render: () => cards.renderBackupCard(ctx.root) };
};

export const createSyncCard: MeCardFactory<BackupCardApp> = (ctx) => {
  const cards = cardsOf(ctx);
  return { render: () => cards.renderSyncCard(ctx.root) };
};
