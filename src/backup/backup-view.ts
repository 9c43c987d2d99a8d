import { html, type TemplateResult } from 'lit-html';
import { card } from '../shell/view-parts';
import './backup.css';

export interface BackupHandlers {
  exportData(): void;
  shareBackup(): void;
  shareFav(): void;
  importData(): void;
}

export const IMPORT_BOX_ID = 'importBox';

/** The four paragraphs: where learning data and each kind of network request go. */
export const SYNC_PARAGRAPHS: readonly string[] = [
  '数据与同步：同一套学习系统还有网页版，运行在开发者的托管平台上，数据也存在那里。本应用和网页版之间只靠备份文本交换数据：点“一键复制备份”，到网页版或另一台手机上粘贴导入即可，反过来也一样。本应用不会把学习数据上传到任何服务器。',
  '翻译：查单词用有道词典服务，翻译句子用 MyMemory 翻译服务；连不上时改用内置的 14942 词离线词典，并在结果中注明。图片里的文字在应用内离线识别，图片不会上传。',
  '发音：单词真人发音来自有道词典服务，句子朗读来自百度翻译语音服务，美式或英式口音在学习设置中选择；没网或服务出错时改用离线语音。下载的语音包只保存在手机上。',
  '权限：网络（翻译和发音）、相机（拍照翻译）、相册（选图翻译）。背单词、复习、听写和词表不联网也能用。',
];

export function backupCardView(h: BackupHandlers): TemplateResult {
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
    ></textarea>
    <button type="button" class="btn" @click=${h.importData}>导入恢复</button>`,
  );
}

export function syncCardView(h: BackupHandlers): TemplateResult {
  return card(
    'sync-card',
    '☁️ 后台与数据同步',
    html`${SYNC_PARAGRAPHS.map((p) => html`<p class="small sync-text">${p}</p>`)}
    <div class="me-row backup-btns">
      <button type="button" class="btn" @click=${h.exportData}>一键复制备份</button>
      <button type="button" class="btn plain" @click=${h.shareBackup}>分享备份</button>
    </div>`,
  );
}
