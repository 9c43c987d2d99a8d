/** The version code of this build. */
import { parseJsonObject } from '../core/json';
export const APP_VERSION_CODE = 12;
/** The version name of this build. */
export const APP_VERSION_NAME = '2.0.1';
/** The manifest request gives up sooner than other requests: nobody waits for it on screen. */
export const UPDATE_CHECK_TIMEOUT_MS = 10000;
export const DEFAULT_APK_FILE = 'mofan.apk';
/**
 * 继续安装 answers no tap this soon after 去授权: a double tap's second tap comes within a few hundred
 * ms, while going to the system setting, turning the switch on and coming back takes seconds.
 */
export const PERMISSION_RETURN_MS = 1000;
export const DEFAULT_NOTES = '修复问题，完善功能。';

export const CHECK_FAILED = '检查更新失败：网络不可达或更新服务器未就绪，稍后再试。';
export const SNOOZED_MESSAGE = '好的，明天再提醒你更新。也可以随时在「我的 → 应用更新」手动检查。';
export const BROWSER_DOWNLOAD_MESSAGE = '已打开下载地址，下载完成后点安装包更新。';
export const INSTALLER_OPENED_MESSAGE = '请在系统弹窗里点「安装」，更新完进度保留。';
export const DOWNLOAD_DONE_STATUS = '下载完成，正在打开安装…';
export const NEED_PERMISSION_STATUS =
  '还差一步：需要允许「墨帆」安装应用。点下面按钮去授权，打开开关后回来点「继续安装」。';
export const INSTALL_FAILED_STATUS = '打开安装器失败，可到「我的 → 应用更新」重试，或重新下载。';
export const UPDATE_CARD_NOTE =
  '打开应用时会自动联网检查新版，有新版会弹窗提示，点「立即更新」自动下载，下载完点系统「安装」即可，学习进度保留。';

/** The members of "version.json" the app reads; the texts as the manifest gave them. */
export interface Manifest {
  versionCode: number;
  versionName?: unknown;
  notes?: unknown;
  apkUrl?: unknown;
  apkFile?: unknown;
}

export function manifestUrl(base: string, nowMs: number): string {
  // The time makes every address new, so no cache between the phone and the host answers.
  return `${base}version.json?t=${Math.floor(nowMs)}`;
}

/**
 * The manifest in a body; anything but an object with a numeric `versionCode` gives undefined. A
 * code too large for a number (`1e309` reads as Infinity) is kept: it is a manifest that was read,
 * and `checkOutcome` counts it as no newer version.
 */
export function parseManifest(body: string | undefined): Manifest | undefined {
  const m = body === undefined ? undefined : parseJsonObject(body);
  if (!m) return undefined;
  if (typeof m.versionCode !== 'number' || Number.isNaN(m.versionCode)) return undefined;
  return { versionCode: m.versionCode, versionName: m.versionName, notes: m.notes, apkUrl: m.apkUrl, apkFile: m.apkFile };
}

/** The installed version code: the shell's when it gives one above 0, else this build's. */
export function currentVersionCode(hostCode: number | undefined): number {
  return hostCode !== undefined && Number.isFinite(hostCode) && hostCode > 0 ? hostCode : APP_VERSION_CODE;
}

export function versionLine(hostName: string | undefined, code: number): string {
  return `当前版本 ${hostName ? hostName : APP_VERSION_NAME}（${code}）`;
}

export const upToDateMessage = (): string => `已是最新版本 ✓（${APP_VERSION_NAME}）`;

export type CheckOutcome = 'failed' | 'latest' | 'snoozed' | 'offer';

/**
 * What a check does with what it read. A manual check ignores the postponement; an automatic one
 * stays silent on the day the user postponed.
 */
export function checkOutcome(
  manifest: Manifest | undefined,
  installedCode: number,
  isManual: boolean,
  snooze: string | undefined,
  todayKey: string,
): CheckOutcome {
  if (!manifest) return 'failed';
  if (!Number.isFinite(manifest.versionCode) || manifest.versionCode <= installedCode) return 'latest';
  if (!isManual && snooze === todayKey) return 'snoozed';
  return 'offer';
}

/** Any value as text: absent gives the empty text. */
export function asShownText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function sheetTitle(m: Manifest): string {
  return `🎉 发现新版本 ${asShownText(m.versionName)}`;
}

export const sheetVersionLine = (): string => `当前版本 ${APP_VERSION_NAME}，更新后学习进度保留。`;

/** The release notes as lines: each line feed starts a new one. */
export function notesLines(m: Manifest): string[] {
  const notes = asShownText(m.notes);
  return (notes === '' ? DEFAULT_NOTES : notes).split(/\r?\n/);
}

// A package is handed to the system installer, so it is fetched only over HTTPS (HTTP only on
// the machine itself, where a local host stands in during testing), like the manifest.
function isFetchable(url: URL): boolean {
  const isLoopback = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
  return (url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback)) && !url.username && !url.password;
}

/**
 * The package address: the manifest's `apkUrl` when given, else `apkFile` under the base, else
 * "mofan.apk" under the base. An `apkUrl` that is not an HTTPS address, and an `apkFile` that
 * would leave the base folder, are passed over for the next rule.
 */
export function updateApkUrl(m: Manifest, base: string): string {
  const apkUrl = asShownText(m.apkUrl).trim();
  if (apkUrl !== '') {
    try {
      const url = new URL(apkUrl);
      if (isFetchable(url)) return url.href;
    } catch {
      /* not an address: the file under the base */
    }
  }
  const apkFile = asShownText(m.apkFile).trim();
  if (apkFile !== '') {
    try {
      const url = new URL(apkFile, base);
      if (url.href.startsWith(base) && !/^[a-z][a-z0-9+.-]*:|^[/\\]/i.test(apkFile)) return url.href;
    } catch {
      /* passed over */
    }
  }
  return base + DEFAULT_APK_FILE;
}

const mb = (bytes: number): string => (bytes / 1048576).toFixed(1);

/** The status line while downloading; a negative percent means the shell does not know the total. */
export function progressStatus(percent: number, bytesDone: number, bytesTotal: number): string {
  if (percent < 0) return `正在下载新版… ${mb(bytesDone)} MB`;
  const sizes = bytesTotal > 0 ? `（${mb(bytesDone)} / ${mb(bytesTotal)} MB）` : '';
  return `正在下载新版… ${percent}%${sizes}`;
}

export function downloadFailedStatus(message: string): string {
  return `下载失败（${message === '' ? '网络问题' : message}），检查网络后重试。`;
}
