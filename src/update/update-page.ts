import { html, render } from 'lit-html';
import { UPDATE_CALLBACK_ID, type Host, type UpdateProgress } from '../host/host';
import type { HttpGet } from '../host/http-get';
import type { App } from '../shell/app';
import {
  BROWSER_DOWNLOAD_MESSAGE,
  CHECK_FAILED,
  checkOutcome,
  currentVersionCode,
  DOWNLOAD_DONE_STATUS,
  downloadFailedStatus,
  INSTALL_FAILED_STATUS,
  INSTALLER_OPENED_MESSAGE,
  manifestUrl,
  NEED_PERMISSION_STATUS,
  notesLines,
  parseManifest,
  progressStatus,
  sheetTitle,
  sheetVersionLine,
  SNOOZED_MESSAGE,
  UPDATE_CHECK_TIMEOUT_MS,
  PERMISSION_RETURN_MS,
  updateApkUrl,
  upToDateMessage,
  versionLine,
  type Manifest,
} from './update';
import { updateSheetView, type UpdateSheetModel } from './update-view';
import './update.css';

/** What the updater uses of the app: the record (the snooze day), the clock, the sheet and the toast. */
export type UpdaterApp = Pick<App, 'state' | 'save' | 'deps' | 'today' | 'toast' | 'showModal' | 'closeModal'>;

export interface UpdaterContext {
  app: UpdaterApp;
  host: Host;
  httpGet: HttpGet;
  /** The update base address, an HTTPS address ending with "/". */
  base: string;
  /** Opens an address outside the app, for the browser to download. */
  openUrl(url: string): void;
}

export interface Updater {
  checkUpdate(isManual: boolean): Promise<boolean>;
  /** `renderUpdateVer`'s text. */
  versionLine(): string;
}

/** What the main button does in the sheet's current state. */
type MainAction = 'download' | 'permission' | 'install' | 'none';

/**
 * Where the download and install stand. Each of the shell's answers belongs to one of them: progress
 * and the download result to a running download, the installer's answer to an installer call.
 * Anything else (a late, repeated or foreign answer) is dropped, so the sheet never shows two
 * states at once and the installer is never opened by a stray callback.
 */
type Phase = 'idle' | 'downloading' | 'installing' | 'waiting';

/**
 * The self-update: the manifest check, the update sheet and the download and install through the
 * shell. The pending update and the downloading flag live as long as the app.
 */
export function createUpdater(ctx: UpdaterContext): Updater {
  const { app, host } = ctx;
  let pending: Manifest | undefined;
  let phase: Phase = 'idle';
  // When 继续安装 took the place of 去授权: the second tap of a quick double tap lands on it before
  // the person could reach the system setting, and must not open the installer.
  let permissionAskedAt = -Infinity;
  let mainAction: MainAction = 'none';
  let sheet: UpdateSheetModel | undefined;
  // The container of the sheet that is, or was last, on screen. When another sheet replaced it,
  // it is no longer in the document and the shell's reports are not drawn.
  let sheetEl: HTMLElement | undefined;

  const installedCode = () => currentVersionCode(host.getVersionCode());

  function drawSheet(): void {
    if (!sheet || !sheetEl?.isConnected) return;
    render(updateSheetView(sheet, handlers), sheetEl);
  }

  function setMain(label: string, action: MainAction, isEnabled: boolean): void {
    if (!sheet) return;
    sheet.mainLabel = label;
    sheet.isMainEnabled = isEnabled;
    mainAction = action;
  }

  function showUpdateModal(m: Manifest): void {
    // A sheet opened again while a download runs shows that download, not a fresh offer.
    if (phase !== 'downloading' || !sheet) {
      sheet = {
        title: sheetTitle(m),
        versionLine: sheetVersionLine(),
        notes: notesLines(m),
        isBarShown: false,
        pct: 0,
        status: '',
        mainLabel: '',
        isMainEnabled: true,
        isSnoozeShown: true,
      };
      setMain('立即更新', 'download', true);
    }
    // Drawn before it is shown, so that the sheet's focus handling finds its first button.
    const el = document.createElement('div');
    el.className = 'upd-sheet';
    render(updateSheetView(sheet, handlers), el);
    sheetEl = el;
    app.showModal(html`${el}`);
  }

  async function checkUpdate(isManual: boolean): Promise<boolean> {
    const body = await ctx.httpGet(manifestUrl(ctx.base, app.deps.now()), UPDATE_CHECK_TIMEOUT_MS);
    const manifest = parseManifest(body);
    const outcome = checkOutcome(manifest, installedCode(), isManual, app.state.updateSnooze, app.today());
    if (outcome === 'failed') {
      if (isManual) app.toast(CHECK_FAILED);
      return false;
    }
    if (outcome === 'latest') {
      if (isManual) app.toast(upToDateMessage());
      return false;
    }
    if (outcome === 'snoozed' || !manifest) return false;
    pending = manifest;
    showUpdateModal(manifest);
    return true;
  }

  function snoozeUpdate(): void {
    app.state.updateSnooze = app.today();
    app.save();
    app.closeModal();
    app.toast(SNOOZED_MESSAGE);
  }

  function startUpdateDownload(): void {
    if (!pending || phase === 'downloading') return;
    const url = updateApkUrl(pending, ctx.base);
    if (!host.hasApp('downloadUpdate')) {
      try {
        ctx.openUrl(url);
      } catch {
        /* nothing more to do: the toast still says where the package is */
      }
      app.toast(BROWSER_DOWNLOAD_MESSAGE);
      return;
    }
    phase = 'downloading';
    if (sheet) {
      setMain('下载中…', 'none', false);
      sheet.isSnoozeShown = false;
      sheet.isBarShown = true;
      sheet.pct = 0;
      sheet.status = '正在下载新版… 0%';
    }
    drawSheet();
    if (!host.downloadUpdate(url)) onUpdateDownloaded({ id: UPDATE_CALLBACK_ID, ok: false, message: 'bridge' });
  }

  function install(): void {
    phase = 'installing';
    if (!host.installUpdate()) onUpdateInstall('error');
  }

  function onUpdateProgress(p: UpdateProgress): void {
    if (phase !== 'downloading' || p.id !== UPDATE_CALLBACK_ID || !sheet) return;
    if (p.percent >= 0) sheet.pct = p.percent;
    sheet.status = progressStatus(p.percent, p.bytesDone, p.bytesTotal);
    drawSheet();
  }

  function onUpdateDownloaded(r: { id: string; ok: boolean; message: string }): void {
    if (phase !== 'downloading' || r.id !== UPDATE_CALLBACK_ID) return;
    phase = 'idle';
    if (!r.ok) {
      if (sheet) {
        sheet.status = downloadFailedStatus(r.message);
        setMain('重新下载', 'download', true);
        sheet.isSnoozeShown = true;
      }
      drawSheet();
      return;
    }
    if (sheet) {
      sheet.status = DOWNLOAD_DONE_STATUS;
      sheet.pct = 100;
      sheet.isBarShown = true;
    }
    drawSheet();
    install();
  }

  function onUpdateInstall(state: string): void {
    if (phase !== 'installing') return;
    phase = 'idle';
    if (state === 'ok') {
      // Only the update sheet is closed: a sheet that replaced it stays.
      if (sheetEl?.isConnected) app.closeModal();
      app.toast(INSTALLER_OPENED_MESSAGE);
      return;
    }
    if (!sheet) return;
    sheet.isSnoozeShown = false;
    if (state === 'need_permission') {
      phase = 'waiting';
      sheet.status = NEED_PERMISSION_STATUS;
      setMain('去授权', 'permission', true);
    } else {
      sheet.status = INSTALL_FAILED_STATUS;
      setMain('重新下载', 'download', true);
    }
    drawSheet();
  }

  const handlers = {
    main() {
      switch (mainAction) {
        case 'download':
          return startUpdateDownload();
        case 'permission':
          // Whether the switch was turned on is not asked: the next installer answer tells.
          host.openInstallPermissionSettings();
          permissionAskedAt = app.deps.now();
          setMain('继续安装', 'install', true);
          return drawSheet();
        case 'install':
          if (app.deps.now() - permissionAskedAt < PERMISSION_RETURN_MS) return;
          return install();
        default:
          return;
      }
    },
    snooze: snoozeUpdate,
  };

  host.listen('updateProgress', onUpdateProgress);
  host.listen('updateDownloaded', onUpdateDownloaded);
  host.listen('updateInstall', onUpdateInstall);

  return {
    checkUpdate,
    versionLine: () => versionLine(host.getVersionName(), installedCode()),
  };
}

