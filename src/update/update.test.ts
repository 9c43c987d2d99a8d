import { describe, expect, it } from 'vitest';
import {
  checkOutcome,
  currentVersionCode,
  DEFAULT_NOTES,
  downloadFailedStatus,
  manifestUrl,
  notesLines,
  parseManifest,
  progressStatus,
  updateApkUrl,
  upToDateMessage,
  versionLine,
  type Manifest,
} from './update';

const BASE = 'https://dl.example.com/mofan/';

describe('reading the manifest', () => {
  const cases: { name: string; body: string | undefined; code: number | undefined }[] = [
    { name: 'no body', body: undefined, code: undefined },
    { name: 'empty body', body: '', code: undefined },
    { name: 'not JSON', body: '<html>502 Bad Gateway</html>', code: undefined },
    { name: 'an array', body: '[13]', code: undefined },
    { name: 'null', body: 'null', code: undefined },
    { name: 'a number alone', body: '13', code: undefined },
    { name: 'quoted versionCode', body: '{"versionCode":"13"}', code: undefined },
    { name: 'versionCode missing', body: '{"versionName":"2.1.0"}', code: undefined },
    { name: 'versionCode null', body: '{"versionCode":null}', code: undefined },
    { name: 'numeric versionCode', body: '{"versionCode":13,"extra":[1]}', code: 13 },
    { name: 'fractional versionCode', body: '{"versionCode":12.5}', code: 12.5 },
    { name: 'a versionCode too large for a number', body: '{"versionCode":1e309}', code: Infinity },
  ];
  it.each(cases)('$name → $code', ({ body, code }) => {
    expect(parseManifest(body)?.versionCode).toBe(code);
  });

  it('asks for version.json with the time as a cache-busting query', () => {
    expect(manifestUrl(BASE, 1766563200123)).toBe('https://dl.example.com/mofan/version.json?t=1766563200123');
  });
});

describe('the check', () => {
  const m = (versionCode: number): Manifest => ({ versionCode });
  const cases = [
    { name: 'failed read', manifest: undefined, manual: true, snooze: undefined, expected: 'failed' },
    { name: 'newer, manual', manifest: m(13), manual: true, snooze: undefined, expected: 'offer' },
    { name: 'newer, silent', manifest: m(13), manual: false, snooze: undefined, expected: 'offer' },
    { name: 'same, manual', manifest: m(12), manual: true, snooze: undefined, expected: 'latest' },
    { name: 'older, silent', manifest: m(11), manual: false, snooze: undefined, expected: 'latest' },
    { name: 'newer, silent, postponed today', manifest: m(13), manual: false, snooze: '2026-12-24', expected: 'snoozed' },
    { name: 'newer, manual, postponed today', manifest: m(13), manual: true, snooze: '2026-12-24', expected: 'offer' },
    { name: 'newer, silent, postponed yesterday', manifest: m(13), manual: false, snooze: '2026-12-23', expected: 'offer' },
    { name: 'same, silent, postponed yesterday', manifest: m(12), manual: false, snooze: '2026-12-23', expected: 'latest' },
    // 1e309 reads as Infinity: no version the shell could ever install, so none is offered.
    { name: 'a code too large, manual', manifest: m(Infinity), manual: true, snooze: undefined, expected: 'latest' },
    { name: 'a code too large, silent', manifest: m(-Infinity), manual: false, snooze: undefined, expected: 'latest' },
  ] as const;
  it.each(cases)('$name → $expected', ({ manifest, manual, snooze, expected }) => {
    expect(checkOutcome(manifest, 12, manual, snooze, '2026-12-24')).toBe(expected);
  });

  const codes = [
    { host: undefined, expected: 12 },
    { host: 0, expected: 12 },
    { host: -3, expected: 12 },
    { host: 15, expected: 15 },
  ];
  it.each(codes)('installed code with the shell saying $host → $expected', ({ host, expected }) => {
    expect(currentVersionCode(host)).toBe(expected);
  });

  it('version lines and the up-to-date message name the build', () => {
    expect(versionLine(undefined, 12)).toBe('当前版本 2.0.1（12）');
    expect(versionLine('', 12)).toBe('当前版本 2.0.1（12）');
    expect(versionLine('2.0.3', 14)).toBe('当前版本 2.0.3（14）');
    expect(upToDateMessage()).toBe('已是最新版本 ✓（2.0.1）');
  });
});

describe('release notes', () => {
  const cases: { notes: unknown; expected: string[] }[] = [
    { notes: undefined, expected: [DEFAULT_NOTES] },
    { notes: '', expected: [DEFAULT_NOTES] },
    { notes: '修复 a<b & c\n新增 <img src=x onerror=alert(1)>', expected: ['修复 a<b & c', '新增 <img src=x onerror=alert(1)>'] },
    { notes: 'one\r\ntwo\n\nfour', expected: ['one', 'two', '', 'four'] },
  ];
  it.each(cases)('$notes', ({ notes, expected }) => {
    expect(notesLines({ versionCode: 13, notes })).toEqual(expected);
  });
});

describe('package address', () => {
  const cases: { name: string; m: Omit<Manifest, 'versionCode'>; expected: string }[] = [
    { name: 'neither apkUrl nor apkFile', m: {}, expected: `${BASE}mofan.apk` },
    { name: 'both empty', m: { apkUrl: '', apkFile: '' }, expected: `${BASE}mofan.apk` },
    { name: 'apkFile', m: { apkFile: 'mofan-2.1.0.apk' }, expected: `${BASE}mofan-2.1.0.apk` },
    { name: 'apkFile in a sub-folder', m: { apkFile: 'rel/mofan.apk' }, expected: `${BASE}rel/mofan.apk` },
    { name: 'apkUrl wins', m: { apkUrl: 'https://cdn.example.net/m.apk', apkFile: 'x.apk' }, expected: 'https://cdn.example.net/m.apk' },
    { name: 'apkUrl over plain HTTP', m: { apkUrl: 'http://cdn.example.net/m.apk', apkFile: 'x.apk' }, expected: `${BASE}x.apk` },
    { name: 'apkUrl of another scheme', m: { apkUrl: 'javascript:alert(1)' }, expected: `${BASE}mofan.apk` },
    { name: 'apkUrl not an address', m: { apkUrl: 'mofan.apk' }, expected: `${BASE}mofan.apk` },
    { name: 'apkFile leaving the folder', m: { apkFile: '../../evil.apk' }, expected: `${BASE}mofan.apk` },
    { name: 'apkFile as another host', m: { apkFile: '//evil.example/x.apk' }, expected: `${BASE}mofan.apk` },
    { name: 'apkFile as a full address', m: { apkFile: 'https://evil.example/x.apk' }, expected: `${BASE}mofan.apk` },
  ];
  it.each(cases)('$name', ({ m, expected }) => {
    expect(updateApkUrl({ versionCode: 13, ...m }, BASE)).toBe(expected);
  });
});

describe('download status', () => {
  const cases = [
    { percent: -1, done: 5.5 * 1048576, total: 0, expected: '正在下载新版… 5.5 MB' },
    { percent: 40, done: 4000, total: 0, expected: '正在下载新版… 40%' },
    { percent: 40, done: 4 * 1048576, total: 10 * 1048576, expected: '正在下载新版… 40%（4.0 / 10.0 MB）' },
    { percent: 0, done: 0, total: 0, expected: '正在下载新版… 0%' },
  ];
  it.each(cases)('$percent %, $done of $total', ({ percent, done, total, expected }) => {
    expect(progressStatus(percent, done, total)).toBe(expected);
  });

  it('a failure names the message, or the network when there is none', () => {
    expect(downloadFailedStatus('bridge')).toBe('下载失败（bridge），检查网络后重试。');
    expect(downloadFailedStatus('')).toBe('下载失败（网络问题），检查网络后重试。');
  });
});
