import { html, type TemplateResult } from 'lit-html';
import { card } from '../shell/view-parts';
import type { RecordSummary } from './backup';
import './backup.css';

export interface BackupHandlers {
  exportData(): void;
  shareBackup(): void;
  shareFav(): void;
  importData(): void;
  /** A paste into the import box: one too big to be a backup is refused before the box takes it. */
  pasteImport(e: ClipboardEvent): void;
  /** Restores a copy kept because it could not be read at start-up. */
  restoreKept(key: string): void;
}

export interface KeptRow {
  key: string;
  summary: string;
}

export const IMPORT_BOX_ID = 'importBox';

/** The four paragraphs: where learning data and each kind of network request go. */
export const SYNC_PARAGRAPHS: readonly string[] = [
  '数据与同步：同一套学习系统还有网页版，运行在开发者的托管平台上，数据也存在那里。本应用和网页版之间只靠备份文本交换数据：点「一键复制备份」，到网页版或另一台手机上粘贴导入即可，反过来也一样。本应用不会把学习数据上传到任何服务器。',
  '翻译：查单词用有道词典服务，翻译句子用 MyMemory 翻译服务；连不上时改用内置的 14942 词离线词典，并在结果中注明。图片里的文字在应用内离线识别，图片不会上传。',
  '发音：单词真人发音来自有道词典服务，句子朗读来自百度翻译语音服务，美音或英音在学习设置中选择；没网或服务出错时改用离线发音。下载的语音包只保存在手机上。',
  '权限：网络（翻译和发音）、相机（拍照翻译）、相册（选图翻译）。背单词、复习、听写和词表不联网也能用。',
];

/** Where the words come from, with the licences their data sets ask to be named under. */
export const DATA_CREDIT =
  '词库来源：单词、音标和中文释义来自 ECDICT 开源词典数据（MIT 许可）；英文释义和例句来自普林斯顿大学的 WordNet 3.1（WordNet 许可，© Princeton University）。';

function keptView(h: BackupHandlers, rows: readonly KeptRow[]): TemplateResult | string {
  if (rows.length === 0) return '';
  return html`<div class="kept-copies" role="group" aria-labelledby="kept-title">
    <p id="kept-title" class="small kept-title">启动时没能读出的学习记录，已另存在本机：</p>
    ${rows.map(
      (r, i) =>
        html`<div class="me-row kept-row">
          <span class="small kept-summary">另存记录 ${i + 1}：${r.summary}</span>
          <button type="button" class="btn plain" @click=${() => h.restoreKept(r.key)}>恢复这份记录</button>
        </div>`,
    )}
  </div>`;
}

export function backupCardView(h: BackupHandlers, snapshots?: TemplateResult, kept: readonly KeptRow[] = []): TemplateResult {
  return card(
    'backup-card',
    '💾 数据备份与分享',
    html`<p class="small">把学习进度和收藏生词导出备份，换手机时粘贴导入即可恢复。</p>
    <div class="me-row backup-btns">
      <button type="button" class="btn" @click=${h.exportData}>导出备份</button>
      <button type="button" class="btn plain" @click=${h.shareFav}>分享收藏生词</button>
    </div>
    <textarea
      id=${IMPORT_BOX_ID}
      class="import-box"
      rows="3"
      aria-label="备份文本"
      placeholder="把之前导出的备份文本粘贴到这里…"
      autocomplete="off"
      autocapitalize="off"
      spellcheck="false"
      @paste=${h.pasteImport}
    ></textarea>
    <button type="button" class="btn" @click=${h.importData}>导入恢复</button>
    ${keptView(h, kept)}
    ${snapshots ?? ''}`,
  );
}

export function syncCardView(h: BackupHandlers, storageLine = ''): TemplateResult {
  return card(
    'sync-card',
    '☁️ 后台与数据同步',
    html`${SYNC_PARAGRAPHS.map((p) => html`<p class="small sync-text">${p}</p>`)}
    <div class="me-row backup-btns">
      <button type="button" class="btn" @click=${h.exportData}>一键复制备份</button>
      <button type="button" class="btn plain" @click=${h.shareBackup}>分享备份</button>
    </div>
    <p class="small sync-credit">${DATA_CREDIT}</p>
    ${storageLine ? html`<p class="small muted" id="storage-line">${storageLine}</p>` : ''}`,
  );
}

export interface ImportConfirmModel {
  /** The record on this device now. */
  current: RecordSummary;
  /** The record in the pasted backup, which would replace it. */
  incoming: RecordSummary;
}

export const IMPORT_CONFIRM_TITLE = '用备份替换现在的学习记录？';
export const IMPORT_CONFIRM_NOTE = '导入会用备份替换这台设备上的全部学习数据和设置，不合并、不保留现在的记录。';
export const NO_LEARNING_DAY = '还没有学习';

/** The warning when the backup holds fewer learned words than the device: what the import would lose. */
export function fewerWordsWarning(current: RecordSummary, incoming: RecordSummary): string | undefined {
  const lost = current.learned - incoming.learned;
  return lost > 0 ? `备份里的已学单词比现在少 ${lost} 个，导入后这些进度会丢失。` : undefined;
}

/**
 * The second look before an import replaces everything: the two records side by side. 取消
 * comes first, so the sheet opens with the harmless choice in focus.
 */
/** The texts of the sheet, the import's by default; restoring a snapshot shows the same comparison. */
export interface ConfirmTexts {
  title: string;
  note: string;
  incomingHead: string;
  confirmLabel: string;
}

export const IMPORT_CONFIRM_TEXTS: ConfirmTexts = {
  title: IMPORT_CONFIRM_TITLE,
  note: IMPORT_CONFIRM_NOTE,
  incomingHead: '备份',
  confirmLabel: '导入并替换',
};

export const RESTORE_CONFIRM_TEXTS: ConfirmTexts = {
  title: '恢复到这份自动备份？',
  note: '恢复会用这份自动备份替换现在的全部学习数据和设置；现在的记录会先另存为一份自动备份，随时可以再恢复回来。',
  incomingHead: '自动备份',
  confirmLabel: '恢复并替换',
};

export function importConfirmView(
  m: ImportConfirmModel,
  h: { confirm(): void; cancel(): void },
  texts: ConfirmTexts = IMPORT_CONFIRM_TEXTS,
): TemplateResult {
  const rows: [string, string, string][] = [
    ['已学单词', `${m.current.learned} 个`, `${m.incoming.learned} 个`],
    ['打卡天数', `${m.current.checkinDays} 天`, `${m.incoming.checkinDays} 天`],
    ['最近学习', m.current.lastDay ?? NO_LEARNING_DAY, m.incoming.lastDay ?? NO_LEARNING_DAY],
  ];
  const warning = fewerWordsWarning(m.current, m.incoming);
  return html`<div class="import-confirm">
    <h2 class="sheet-title import-confirm-title">${texts.title}</h2>
    <p class="small import-confirm-note">${texts.note}</p>
    <table class="import-compare">
      <thead>
        <tr><td></td><th scope="col">现在</th><th scope="col">${texts.incomingHead}</th></tr>
      </thead>
      <tbody>
        ${rows.map(([label, now, then]) => html`<tr><th scope="row">${label}</th><td>${now}</td><td>${then}</td></tr>`)}
      </tbody>
    </table>
    ${warning ? html`<p class="import-warning" role="alert">${warning}</p>` : ''}
    <div class="row import-confirm-btns">
      <button type="button" class="btn plain" @click=${h.cancel}>取消</button>
      <button type="button" class="btn red" @click=${h.confirm}>${texts.confirmLabel}</button>
    </div>
  </div>`;
}
