import { render } from 'lit-html';
import type { App } from '../shell/app';
import { mergeRecords } from '../core/merge-records';
import { readRecordText } from '../core/record-text';
import { parseState, type LearningState } from '../core/state';
import type { KeptCopy } from '../core/state-store';
import { BACKUP_TEXT_MAX, favouritesText, makeBackupText, megabytes, readBackupText, summariseRecord, tooBigToStore } from './backup';
import {
  backupCardView,
  IMPORT_BOX_ID,
  importConfirmView,
  RESTORE_CONFIRM_TEXTS,
  syncCardView,
  type BackupHandlers,
  type KeptRow,
} from './backup-view';
import { backupFileName, MAX_BACKUP_FILE_BYTES, FILE_TOO_BIG, readBackupFile } from './backup-file';
import type { Snapshots } from './snapshot-store';
import { snapshotRows } from './snapshots';
import { snapshotSection, type SnapshotHandlers } from './snapshot-view';
import { writeClipboard, type ClipboardLike } from '../host/copy-text';

/** What the backup operations need beyond the app: the share sheet and the clipboard. */
export interface BackupIo {
  /** The platform clipboard, read at each write (the shell's copy is not tried here). */
  clipboard(): ClipboardLike | undefined;
  /** The shell's share sheet; false when it is not offered or the call threw. */
  shareText(title: string, text: string): boolean;
  /** Host clipboard first, then the platform clipboard, with their own messages. */
  copyText(text: string, message: string): void;
  /** The automatic snapshots (IndexedDB); every call settles, failures as nothing. */
  snapshots: Snapshots;
  /** The record's text as it is stored now, or undefined when it cannot be read. */
  storedText(): string | undefined;
  /** Writes a record's text as it stands, so that an undo leaves the storage byte for byte as it was. */
  writeStoredText(text: string): boolean;
  /** The web edition: a backup as a file, and the browser's storage line. */
  isWebEdition: boolean;
  /** Saves a text as a file through the browser's download; false when it could not. */
  download(name: string, text: string): boolean;
  storageLine(): Promise<string>;
}

export const BACKUP_TITLE = '墨帆备份';

/** How long the import's toast offers 撤销. */
export const UNDO_MS = 8000;
export const IMPORT_DONE = '导入成功，进度已恢复 ✓';
export const IMPORT_UNDONE = '已撤销导入，学习记录回到导入之前 ✓';
export const SNAPSHOT_UNREADABLE = '这份自动备份读不出来了，未恢复。';

export interface BackupCards extends BackupHandlers, SnapshotHandlers {
  renderBackupCard(root: HTMLElement): void;
  renderSyncCard(root: HTMLElement): void;
  shareFallback(text: string): void;
}

export const BROKEN_BACKUP = '导入失败：备份文本不完整，请重新复制完整内容再试。';
export const NOT_WRITABLE = '导入失败：本机存储暂时无法写入，当前进度没有改变。';
export const KEPT_BROKEN = '这份另存的记录已损坏，无法恢复。';
export const KEPT_RESTORED = '已恢复另存的学习记录 ✓';

/** A kept copy as the card lists it: how many words it holds, or that it cannot be read. */
export function keptRows(copies: readonly KeptCopy[]): KeptRow[] {
  return copies.map(({ key, text }) => {
    const reading = readRecordText(text);
    const summary = reading.kind === 'ok' ? `${Object.keys(reading.state.prog).length} 个单词` : '内容已损坏';
    return { key, summary: `${summary} · 约 ${megabytes(text.length)} MB` };
  });
}

export type BackupCardsApp = Pick<
  App,
  'state' | 'save' | 'changed' | 'toast' | 'cat' | 'showModal' | 'closeModal' | 'deps' | 'today' | 'replaceState' | 'kept'
>;

export function createBackupCards(app: BackupCardsApp, io: BackupIo): BackupCards {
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

  let snapshotList: { id: string; line: string }[] = [];
  let storageLine = '';
  let syncRoot: HTMLElement | undefined;
  const drawBackupCard = () => {
    if (!backupRoot) return;
    const section = snapshotSection({ rows: snapshotList, isWebEdition: io.isWebEdition }, handlers);
    render(backupCardView(handlers, section, keptRows(app.kept.keptCopies())), backupRoot);
  };
  const refreshSnapshots = () =>
    io.snapshots.list().then((metas) => {
      snapshotList = snapshotRows(metas);
      drawBackupCard();
    });

  /** The record in use as it is stored, kept as a snapshot before anything replaces it. */
  const keepCurrent = (kind: 'import' | 'restore'): string => {
    const before = io.storedText() ?? JSON.stringify(app.state);
    void io.snapshots.take(kind, app.state, before, app.deps.now()).then(refreshSnapshots);
    return before;
  };

  /** A stored text put back as it was: in storage byte for byte, in memory as the app reads it. */
  const putBack = (text: string): boolean => {
    if (!io.writeStoredText(text)) {
      app.save();
      return false;
    }
    app.state = parseState(text);
    app.changed('state');
    return true;
  };

  /**
   * Stores a record that replaces the one in use and redraws what an import redraws; false, after
   * saying why, when the storage cannot keep it (the record in use then stays, in memory and stored).
   */
  const replace = (next: LearningState): boolean => {
    const outcome = app.replaceState(next);
    if (outcome.kind === 'tooBig') app.toast(tooBigToStore(outcome.chars));
    if (outcome.kind === 'unwritable') app.toast(NOT_WRITABLE);
    if (outcome.kind !== 'stored') return false;
    // The look, the Me page's cards and every other page are redrawn from the new record.
    app.changed('state');
    return true;
  };

  /** The import itself: the whole record replaced, nothing of the old one merged or kept. */
  const replaceWith = (state: LearningState) => {
    const before = keepCurrent('import');
    if (!replace(state)) return;
    app.toast(IMPORT_DONE, UNDO_MS, {
      label: '撤销',
      run: () => {
        if (putBack(before)) app.toast(IMPORT_UNDONE);
      },
    });
  };

  /** What an import does with a text, pasted or from a file: every check, then the second look. */
  const importText = (text: string) => {
    const reading = readBackupText(text);
    if (reading.kind === 'notBackup') return app.toast('这不是有效的备份文本，请粘贴导出时复制的完整内容。');
    if (reading.kind === 'tooBig') return app.toast(tooBigToStore(reading.chars));
    if (reading.kind === 'broken') return app.toast(BROKEN_BACKUP);
    // A text that passed every check is shown side by side with the record it would replace,
    // and replaces it only on 导入并替换 (and only once the storage has it).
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
  };

  const handlers: BackupCards = {
    shareFallback,
    exportData() {
      const text = backupText();
      if (text === undefined) return;
      void writeClipboard(text, io, {
        copied: () => app.toast('备份已复制，粘贴保存到备忘录或发给自己即可。'),
        failed: () => shareFallback(text),
      });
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
      void writeClipboard(text, io, {
        copied: () => app.toast('收藏生词已复制。'),
        failed: () => intoImportBox(text, '收藏生词已填到下面输入框，点进去全选复制保存。'),
      });
    }),
    importData() {
      importText(importBox()?.value ?? '');
    },
    exportFile() {
      const text = backupText();
      if (text === undefined) return;
      const name = backupFileName(app.today());
      if (io.download(name, text)) app.toast(`备份文件已下载：${name}`);
      else shareFallback(text);
    },
    importFile(chooser) {
      const file = chooser.files?.[0];
      chooser.value = '';
      if (!file) return;
      if (file.size > MAX_BACKUP_FILE_BYTES) {
        app.toast(FILE_TOO_BIG);
        return;
      }
      file.arrayBuffer().then(
        (buffer) => {
          const reading = readBackupFile(new Uint8Array(buffer));
          if (reading.kind === 'refused') app.toast(reading.message);
          else importText(reading.text);
        },
        () => app.toast('读取文件失败，未导入。'),
      );
    },
    pasteImport(e) {
      // Twenty MB in a text field alone holds the page for seconds, so it never gets there.
      const length = e.clipboardData?.getData('text/plain').length ?? 0;
      if (length <= BACKUP_TEXT_MAX) return;
      e.preventDefault();
      app.toast(tooBigToStore(length));
    },
    restoreKept(key) {
      const copy = app.kept.keptCopies().find((c) => c.key === key);
      if (!copy) return drawBackupCard();
      const reading = readRecordText(copy.text);
      if (reading.kind === 'broken') return app.toast(KEPT_BROKEN);
      // What was learned since the copy was kept (on an empty record) is joined to it, not lost.
      const since = mergeRecords(parseState(null), app.state, reading.state, true);
      keepCurrent('restore');
      if (!replace(since)) return;
      app.kept.forgetKept(key);
      drawBackupCard();
      app.toast(KEPT_RESTORED);
    },
    restoreSnapshot(id) {
      void io.snapshots.read(id).then((snap) => {
        if (!snap) {
          app.toast(SNAPSHOT_UNREADABLE);
          return;
        }
        const line = snapshotList.find((r) => r.id === id)?.line ?? '';
        app.showModal(
          importConfirmView(
            { current: summariseRecord(app.state), incoming: summariseRecord(snap.state) },
            {
              confirm: () => {
                app.closeModal();
                keepCurrent('restore');
                if (putBack(snap.text)) app.toast(`已恢复到这份自动备份：${line.split(' · ')[0]} ✓`);
                else app.toast('恢复失败：本机存储暂时无法写入，当前进度没有改变。');
              },
              cancel: () => app.closeModal(),
            },
            RESTORE_CONFIRM_TEXTS,
          ),
        );
      });
    },
    renderBackupCard(root) {
      backupRoot = root;
      drawBackupCard();
      void refreshSnapshots();
    },
    renderSyncCard(root) {
      syncRoot = root;
      render(syncCardView(handlers, storageLine), root);
      if (!io.isWebEdition) return;
      void io.storageLine().then((line) => {
        storageLine = line;
        if (syncRoot) render(syncCardView(handlers, storageLine), syncRoot);
      });
    },
  };
  return handlers;
}
