/*
 * Checks that chosen bytes become either text or the refusal message the user sees, and that the
 * file name carries the day key.
 */
import { describe, expect, it } from 'vitest';
import { backupFileName, MAX_BACKUP_FILE_BYTES, readBackupFile } from './backup-file';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('a backup file', () => {
  it('is named after the day', () => {
    expect(backupFileName('2026-12-25')).toBe('墨帆备份-2026-12-25.txt');
  });

  // Each refusal is reached by a different check: the PNG header holds NUL bytes, the row with
  // 0xff 0xfe has none and fails in the strict decoder, and the oversized row is all letters, so
  // only its length refuses it.
  it.each([
    { name: 'a backup text', bytes: utf8('MOFAN1:eyJhIjoxfQ=='), expected: { kind: 'text', text: 'MOFAN1:eyJhIjoxfQ==' } },
    { name: 'Chinese text with a BOM-less line break', bytes: utf8('墨帆\n备份'), expected: { kind: 'text', text: '墨帆\n备份' } },
    { name: 'a PNG header', bytes: Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]), expected: { kind: 'refused', message: '这不是文本文件，请选择「导出为文件」保存的备份（.txt），未导入。' } },
    { name: 'bytes that are not UTF-8', bytes: Uint8Array.from([0x61, 0xff, 0xfe, 0x62]), expected: { kind: 'refused', message: '这不是文本文件，请选择「导出为文件」保存的备份（.txt），未导入。' } },
    { name: 'one byte over 20 MB', bytes: new Uint8Array(MAX_BACKUP_FILE_BYTES + 1).fill(0x61), expected: { kind: 'refused', message: '这个文件太大（超过 20 MB），不是墨帆导出的备份，未导入。' } },
  ])('$name', ({ bytes, expected }) => {
    expect(readBackupFile(bytes)).toEqual(expected);
  });
});
