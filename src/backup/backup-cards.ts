import { render } from 'lit-html';
import type { App } from '../shell/app';
import type { LearningState } from '../core/state';
import { favouritesText, makeBackupText, readBackupText, summariseRecord } from './backup';
import { backupCardView, IMPORT_BOX_ID, importConfirmView, syncCardView, type BackupHandlers } from './backup-view';

/** What the backup operations need beyond the app: the share sheet and the clipboard. */
export interface BackupIo {
  /** The platform clipboard's asynchronous write, or undefined where there is none. */
  clipboardWrite: ((text: string) => Promise<void>) | undefined;
  /** The shell's share sheet; false when it is not offered or the call threw. */
  shareText(title: string, text: string): boolean;
  /** Host clipboard first, then the platform clipboard, with their own messages. */
  copyText(text: string, message: string): void;
}

export const BACKUP_TITLE = '墨帆备份';

export interface BackupCards extends BackupHandlers {
  renderBackupCard(root: HTMLElement): void;
  renderSyncCard(root: HTMLElement): void;
  shareFallback(text: string): void;
}

export function createBackupCards(
  app: Pick<App, 'state' | 'save' | 'changed' | 'toast' | 'cat' | 'showModal' | 'closeModal'>,
  io: BackupIo,
): BackupCards {
  let backupRoot: HTMLElement | undefined;
  const importBox = () => backupRoot?.querySelector<HTMLTextAreaElement>(`#${IMPORT_BOX_ID}`) ?? null;

  /** Undefined, after saying so, when the state cannot be written out at all. */
  const backupText = (): string | undefined => {
    const text = makeBackupText(app.state);
    if (text === undefined) app.toast('备份失败：学习数据无法导出。');
    return text;
  };

  /** The text lands in the import box, where the user can select and copy it by hand. */
  const intoImportBox = (text: string, message: string) => {
    const box = importBox();
    if (box) box.value = text;
    app.toast(message);
  };

  const shareFallback = (text: string) => {
    if (io.shareText(BACKUP_TITLE, text)) return;
    intoImportBox(text, '备份文本已填到下面输入框，点进去全选复制保存。');
  };

  /** The import itself: the whole record replaced, nothing of the old one merged or kept. */
  const replaceWith = (state: LearningState) => {
    app.state = state;
    app.save();
    // The look, the Me page's cards and every other page are redrawn from the new record.
    app.changed('state');
    app.toast('导入成功，进度已恢复 ✓');
  };

  const handlers: BackupCards = {
    shareFallback,
    exportData() {
      const text = backupText();
      if (text === undefined) return;
      const write = io.clipboardWrite;
      if (!write) {
        shareFallback(text);
        return;
      }
      let written: Promise<void>;
      try {
        written = write(text);
      } catch {
        shareFallback(text);
        return;
      }
      written.then(
        () => app.toast('备份已复制，粘贴保存到备忘录或发给自己即可。'),
        () => shareFallback(text),
      );
    },
    shareBackup() {
      const text = backupText();
      if (text === undefined) return;
      if (io.shareText(BACKUP_TITLE, text)) return;
      io.copyText(text, '备份已复制，可粘贴到空间版导入同步。');
    },
    // Each line shows the word's first sense.
    shareFav: () => app.cat.withGlosses(() => {
      const fav = app.state.fav;
      if (fav.length === 0) {
        app.toast('还没有收藏生词，学习时点 ☆ 收藏。');
        return;
      }
      const text = favouritesText(fav, app.cat);
      if (io.shareText('收藏生词', text)) return;
      // Without a share sheet or a working clipboard the list would otherwise vanish without a
      // word; like the backup, it then lands in the box for copying by hand.
      const byHand = () => intoImportBox(text, '收藏生词已填到下面输入框，点进去全选复制保存。');
      const write = io.clipboardWrite;
      if (!write) {
        byHand();
        return;
      }
      let written: Promise<void>;
      try {
        written = write(text);
      } catch {
        byHand();
        return;
      }
      written.then(() => app.toast('收藏生词已复制。'), byHand);
    }),
    importData() {
      const reading = readBackupText(importBox()?.value ?? '');
      if (reading.kind === 'notBackup') {
        app.toast('这不是有效的备份文本，请粘贴导出时复制的完整内容。');
        return;
      }
      if (reading.kind === 'broken') {
        app.toast('导入失败：备份文本不完整，请重新复制完整内容再试。');
        return;
      }
      // A text that passed every check is shown side by side with the record it would replace,
      // and replaces it only on 导入并替换.
      const incoming = reading.state;
      app.showModal(
        importConfirmView(
          { current: summariseRecord(app.state), incoming: summariseRecord(incoming) },
          {
            confirm: () => {
              app.closeModal();
              replaceWith(incoming);
            },
            cancel: () => app.closeModal(),
          },
        ),
      );
    },
    renderBackupCard(root) {
      backupRoot = root;
      render(backupCardView(handlers), root);
    },
    renderSyncCard(root) {
      render(syncCardView(handlers), root);
    },
  };
  return handlers;
}
