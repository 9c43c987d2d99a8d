// A backup as a file, for the web edition, where a 1 MB text through the clipboard is fragile.

/** A chosen file larger than this is no backup of ours; it is refused before it is read. */
export const MAX_BACKUP_FILE_BYTES = 20 * 1024 * 1024;
export const FILE_TOO_BIG = '这个文件太大（超过 20 MB），不是墨帆导出的备份，未导入。';
export const FILE_NOT_TEXT = '这不是文本文件，请选择「导出为文件」保存的备份（.txt），未导入。';

export function backupFileName(todayKey: string): string {
  return `墨帆备份-${todayKey}.txt`;
}

export type FileReading = { kind: 'text'; text: string } | { kind: 'refused'; message: string };

/** The text of a chosen file, or why it is refused: too big, or not UTF-8 text (a NUL byte, bad sequences). */
export function readBackupFile(bytes: Uint8Array): FileReading {
  if (bytes.length > MAX_BACKUP_FILE_BYTES) return { kind: 'refused', message: FILE_TOO_BIG };
  if (bytes.includes(0)) return { kind: 'refused', message: FILE_NOT_TEXT };
  try {
    return { kind: 'text', text: new TextDecoder('utf-8', { fatal: true }).decode(bytes) };
  } catch {
    return { kind: 'refused', message: FILE_NOT_TEXT };
  }
}
