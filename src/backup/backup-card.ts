import { createBackupCards, type BackupCards } from './backup-cards';
import type { MeCardContext, MeCardFactory } from '../me/me-cards';

// The backup card and the sync card are two containers over one set of operations: the sync
// card's export falls back into the backup card's import box.
const shared = new WeakMap<MeCardContext['app'], BackupCards>();

function cardsOf({ app, host }: MeCardContext): BackupCards {
  let cards = shared.get(app);
  if (!cards) {
    cards = createBackupCards(app, {
      // Read at each write: the clipboard exists only in a secure context, and a WebView may
      // offer the object with a write that rejects.
      get clipboardWrite() {
        const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
        return clipboard && typeof clipboard.writeText === 'function' ? (text: string) => clipboard.writeText(text) : undefined;
      },
      shareText: (title, text) => host.hasTts('shareText') && host.shareText(title, text),
      copyText: (text, message) => void app.copyText(text, message),
    });
    shared.set(app, cards);
  }
  return cards;
}

export const createBackupCard: MeCardFactory = (ctx) => {
  const cards = cardsOf(ctx);
  return { render: () => cards.renderBackupCard(ctx.root) };
};

export const createSyncCard: MeCardFactory = (ctx) => {
  const cards = cardsOf(ctx);
  return { render: () => cards.renderSyncCard(ctx.root) };
};
