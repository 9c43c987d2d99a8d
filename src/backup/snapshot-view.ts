/*
 * Draws the part of the backup card that holds the automatic snapshots and, in the web edition,
 * the file buttons above them. It keeps no state: the model brings ready-made lines, and a
 * restore, export or file choice goes out through the handlers. The import button only opens the
 * hidden file input beside it, whose change event then reaches the handler.
 */
import { html, nothing, type TemplateResult } from 'lit-html';

export interface SnapshotSectionModel {
  /**
   * Drawn in the order given; an empty list shows the NO_SNAPSHOT note instead.
   */
  rows: { id: string; line: string }[];
  /** The web edition offers a backup as a file too; the shell keeps its share and copy path. */
  isWebEdition: boolean;
}

export interface SnapshotHandlers {
  restoreSnapshot(id: string): void;
  /**
   * Given to lit-html as a bare function, so it must not rely on `this` being the handlers object.
   */
  exportFile(): void;
  importFile(chooser: HTMLInputElement): void;
}

/**
 * Serves as both the input's id and the selector the import button searches its row with.
 */
export const FILE_CHOOSER_ID = 'backup-file';
export const NO_SNAPSHOT = '还没有自动备份：每天第一次保存进度时，以及每次导入、恢复之前，会自动在本机留一份。';

/** The file buttons and the list of automatic snapshots, inside the backup card. */
export function snapshotSection(m: SnapshotSectionModel, h: SnapshotHandlers): TemplateResult {
  return html`${m.isWebEdition
      ? html`<div class="me-row backup-btns">
          <button type="button" class="btn plain" @click=${h.exportFile}>导出为文件</button>
          <button
            type="button"
            class="btn plain"
            @click=${(e: Event) => (e.currentTarget as HTMLElement).parentElement?.querySelector<HTMLInputElement>(`#${FILE_CHOOSER_ID}`)?.click()}
          >
            从文件导入
          </button>
          <input
            type="file"
            id=${FILE_CHOOSER_ID}
            accept=".txt,text/plain"
            hidden
            aria-hidden="true"
            tabindex="-1"
            @change=${(e: Event) => h.importFile(e.target as HTMLInputElement)}
          />
        </div>`
      : nothing}
    <p class="snapshot-title">🕘 自动备份</p>
    ${m.rows.length === 0
      ? html`<p class="small muted">${NO_SNAPSHOT}</p>`
      : html`<ul class="snapshot-list">
          ${m.rows.map(
            (r) => html`<li class="snapshot-row">
              <span class="snapshot-line small">${r.line}</span>
              <button type="button" class="btn plain snapshot-restore" aria-label=${`恢复 ${r.line}`} @click=${() => h.restoreSnapshot(r.id)}>
                恢复
              </button>
            </li>`,
          )}
        </ul>`}`;
}
