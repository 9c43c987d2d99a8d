// @vitest-environment happy-dom
import { render, type TemplateResult } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { catalogueOf } from '../core/catalogue';
import { parseState } from '../core/state';
import type { KeptCopy } from '../core/state-store';
import { BACKUP_TEXT_MAX, makeBackupText, megabytes } from './backup';
import { createBackupCards, type BackupIo } from './backup-cards';
import type { Deps } from '../core/deps';
import { createSnapshots } from './snapshot-store';

/**
 * One card set under test with everything it touches faked and recorded. Each fake writes into
 * `toasts`, `calls` or `saved`, so a test can check what happened and also that nothing else did.
 */
interface Rig {
  app: Parameters<typeof createBackupCards>[0];
  /** The modal sheet, holding the confirmation while it is open. */
  sheet: HTMLElement;
  /**
   * A function, since the flag lives in a variable of `rig` that changes after the object is
   * built.
   */
  isSheetOpen(): boolean;
  io: BackupIo;
  toasts: string[];
  /**
   * Side effects in the order they happened, each as its name and arguments joined by colons, so
   * one array shows which route was tried before which.
   */
  calls: string[];
  /**
   * The JSON text of each record that reached storage, by `save` or by `replaceState`.
   */
  saved: string[];
  box(): HTMLTextAreaElement;
  root: HTMLElement;
  cards: ReturnType<typeof createBackupCards>;
}

/**
 * Two senses in one gloss, so that the favourites text can be seen to keep the first only: `n.
 * 苹果；苹果树` becomes `n. 苹果`.
 */
const CAT = catalogueOf([{ w: 'apple', p: "'æpl", t: 'n. 苹果；苹果树', f: 1, c: 3, g: 1 }]);

/**
 * By default the clipboard works, there is no share sheet, the storage takes any length and no
 * copy is kept. `storesUpTo` counts characters of the record's JSON.
 */
function rig(
  opts: { clipboard?: 'ok' | 'fail' | 'throw' | 'none'; share?: boolean; storesUpTo?: number; kept?: KeptCopy[] } = {},
): Rig {
  const toasts: string[] = [];
  const calls: string[] = [];
  const saved: string[] = [];
  const sheet = document.createElement('div');
  let isSheetOpen = false;
  const kept = [...(opts.kept ?? [])];
  const app: Rig['app'] = {
    state: parseState(null),
    cat: CAT,
    save: () => void saved.push(JSON.stringify(app.state)),
    changed: (what: string) => void calls.push(`changed:${what}`),
    toast: (m: string) => void toasts.push(m),
    // Renders the real template, so the tests press the sheet's own buttons and run the handlers
    // passed with it.
    showModal: (content: TemplateResult) => {
      render(content, sheet);
      isSheetOpen = true;
    },
    // Lowers the flag only; the markup stays in `sheet`, so tests ask `isSheetOpen()` and not
    // whether the sheet is empty.
    closeModal: () => void (isSheetOpen = false),
    deps: { now: () => Date.parse('2026-12-25T09:00:00+08:00') } as Deps,
    // The same day as `now` above, which is 01:00 UTC on the 25th.
    today: () => '2026-12-25',
    // As the app's: the record is taken up only once the storage has it.
    replaceState(next) {
      const text = JSON.stringify(next);
      // Comes before the push and the assignment, so a refused record leaves neither a saved text
      // nor a changed state.
      if (text.length > (opts.storesUpTo ?? Infinity)) return { kind: 'tooBig', chars: text.length };
      saved.push(text);
      app.state = next;
      return { kind: 'stored' };
    },
    kept: {
      keptCopies: () => [...kept],
      // Shortens the rig's own array, which `keptCopies` copies at each call, so the redraw after
      // a restore lists one row fewer.
      forgetKept: (key) => void kept.splice(kept.findIndex((c) => c.key === key), 1),
    },
  };
  const clipboard = opts.clipboard ?? 'ok';
  const io: BackupIo = {
    clipboard: () =>
      clipboard === 'none'
        ? undefined
        : {
            writeText: (text) => {
              // Recorded before the outcome is decided, so a write that fails or throws still
              // leaves an entry in `calls`.
              calls.push(`clipboard:${text}`);
              if (clipboard === 'throw') throw new Error('no');
              // A rejection arrives later through the promise, while 'throw' above fails inside
              // the call itself; the cards have to handle both.
              return clipboard === 'ok' ? Promise.resolve() : Promise.reject(new Error('denied'));
            },
          },
    shareText: (title, text) => {
      // Recorded even when the answer is false, so a declined share stands in `calls` before the
      // route that follows it.
      calls.push(`share:${title}:${text}`);
      return opts.share ?? false;
    },
    copyText: (text, message) => void calls.push(`copyText:${text}:${message}`),
    snapshots: createSnapshots(undefined),
    // With no stored text to read, the cards take the copy they keep before a replacement from the
    // state in memory.
    storedText: () => undefined,
    writeStoredText: () => false,
    isWebEdition: false,
    download: () => false,
    storageLine: async () => '',
  };
  const root = document.createElement('div');
  const cards = createBackupCards(app, io);
  // Has to run before any operation: it gives the cards the root in which they look for the import
  // box. Without it a fallback text would have nowhere to land and `box()` would find nothing.
  cards.renderBackupCard(root);
  return { app, io, toasts, calls, saved, cards, root, sheet, isSheetOpen: () => isSheetOpen, box: () => root.querySelector('textarea')! };
}

/**
 * The card methods return before the clipboard promise settles. A zero timeout runs after the
 * promise callbacks already queued, so the toast or the fallback is there to check.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('export', () => {
  it('copies the backup text and says so', async () => {
    const r = rig();
    r.cards.exportData();
    await settle();
    expect(r.calls).toEqual([`clipboard:${makeBackupText(r.app.state)}`]);
    expect(r.toasts).toEqual(['备份已复制，粘贴保存到备忘录或发给自己即可。']);
  });

  // All three failures end in the same `failed` callback, which tries the share sheet before the
  // import box.
  it.each([
    { name: 'a failed clipboard write', clipboard: 'fail' as const },
    { name: 'a throwing clipboard', clipboard: 'throw' as const },
    { name: 'no clipboard', clipboard: 'none' as const },
  ])('after $name, opens the share sheet when the shell has one', async ({ clipboard }) => {
    const r = rig({ clipboard, share: true });
    r.cards.exportData();
    await settle();
    // Only the last entry is compared, because the failed and the throwing clipboard leave their
    // own attempt before it and the absent one does not.
    expect(r.calls.at(-1)).toBe(`share:墨帆备份:${makeBackupText(r.app.state)}`);
    expect(r.toasts).toEqual([]);
  });

  // The rig offers no share sheet by default, so the fallback goes one step further than in the
  // cases above.
  it('without clipboard or share sheet, fills the import box with the text', async () => {
    const r = rig({ clipboard: 'fail' });
    r.cards.exportData();
    await settle();
    expect(r.box().value).toBe(makeBackupText(r.app.state));
    expect(r.toasts).toEqual(['备份文本已填到下面输入框，点进去全选复制保存。']);
  });
});

describe('share backup', () => {
  // The reverse of the export's order: the share sheet comes before the clipboard. Both steps are
  // synchronous, so nothing needs to settle.
  it('uses the share sheet first, then copyText with its own message', () => {
    const shared = rig({ share: true });
    shared.cards.shareBackup();
    expect(shared.calls).toEqual([`share:墨帆备份:${makeBackupText(shared.app.state)}`]);
    const copied = rig({ share: false });
    copied.cards.shareBackup();
    expect(copied.calls.at(-1)).toBe(`copyText:${makeBackupText(copied.app.state)}:备份已复制，可粘贴到空间版导入同步。`);
  });
});

describe('share favourites', () => {
  it('with none, only hints', () => {
    const r = rig({ share: true });
    r.cards.shareFav();
    expect(r.calls).toEqual([]);
    expect(r.toasts).toEqual(['还没有收藏生词，学习时点 ☆ 收藏。']);
  });

  it('shares the list, or copies it when there is no share sheet', async () => {
    const shared = rig({ share: true });
    // `qwzx` is not in the catalogue: it is still counted and listed, but as the bare word without
    // a gloss.
    shared.app.state.fav.push('apple', 'qwzx');
    shared.cards.shareFav();
    expect(shared.calls).toEqual(['share:收藏生词:我的收藏生词（2个）：\napple — n. 苹果\nqwzx']);
    const copied = rig();
    copied.app.state.fav.push('apple');
    copied.cards.shareFav();
    await settle();
    expect(copied.toasts).toEqual(['收藏生词已复制。']);
  });

  it.each([
    { name: 'a failed clipboard', clipboard: 'fail' as const },
    { name: 'no clipboard', clipboard: 'none' as const },
  ])('with neither share sheet nor clipboard ($name), the list lands in the box', async ({ clipboard }) => {
    const r = rig({ clipboard });
    r.app.state.fav.push('apple');
    r.cards.shareFav();
    await settle();
    expect(r.box().value).toBe('我的收藏生词（1个）：\napple — n. 苹果');
    expect(r.toasts).toEqual(['收藏生词已填到下面输入框，点进去全选复制保存。']);
  });
});

/**
 * Compares trimmed text, since a template may put white space around a label. A label that is not
 * found fails the test at the `click()`.
 */
const button = (root: HTMLElement, label: string) =>
  [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === label)!;

describe('import', () => {
  it('asks first, comparing both records; 导入并替换 replaces the whole state, saves, redraws and keeps the box text', () => {
    const source = parseState(null);
    // One word and one check-in day here against two of each in the record in use, so every row of
    // the comparison differs and the import would lose a word.
    source.prog.apple = { stage: 3, due: '2026-12-30', wrong: false };
    source.checkins = ['2026-11-02'];
    source.mode = 'light';
    const text = makeBackupText(source)!;
    const r = rig();
    // Present only in the record in use: the final comparison with `source` would fail if the
    // import merged instead of replacing.
    r.app.state.fav.push('kept?');
    r.app.state.prog.pear = { stage: 1, due: '2026-12-26', wrong: false };
    r.app.state.prog.plum = { stage: 1, due: '2026-12-26', wrong: false };
    r.app.state.checkins = ['2026-12-24', '2026-12-25'];
    // The white space around the text must not stop the import, and it must still be in the box
    // afterwards.
    r.box().value = `\n  ${text}  \n`;
    r.cards.importData();

    expect(r.isSheetOpen()).toBe(true);
    // Opening the sheet stores nothing; the record is written only on confirmation.
    expect(r.saved).toEqual([]);
    // The columns are the label, the record in use and the backup.
    const rows = [...r.sheet.querySelectorAll('tbody tr')].map((tr) => [...tr.children].map((c) => c.textContent));
    expect(rows).toEqual([
      ['已学单词', '2 个', '1 个'],
      ['打卡天数', '2 天', '1 天'],
      ['最近学习', '2026-12-25', '2026-11-02'],
    ]);
    // 2 words now less 1 in the backup gives the 1 named here.
    expect(r.sheet.querySelector('.import-warning')?.textContent).toBe('备份里的已学单词比现在少 1 个，导入后这些进度会丢失。');

    button(r.sheet, '导入并替换').click();
    expect(r.isSheetOpen()).toBe(false);
    expect(r.app.state).toEqual(source);
    // Exactly one write: `replaceState` has already stored the record, so the cards do not call
    // `save` as well.
    expect(r.saved).toEqual([JSON.stringify(source)]);
    expect(r.calls).toEqual(['changed:state']);
    expect(r.toasts).toEqual(['导入成功，进度已恢复 ✓']);
    expect(r.box().value).toBe(`\n  ${text}  \n`);
  });

  // Text without the backup prefix is not a backup at all. With the prefix but no usable record
  // behind it, it counts as incomplete, even when it holds valid JSON such as a `prog` that is a
  // number.
  it.each([
    { name: 'an empty box', text: '', message: '这不是有效的备份文本，请粘贴导出时复制的完整内容。' },
    { name: 'a cut-off backup', text: 'LEXHUB-BACKUP:eyJwcm9n', message: '导入失败：备份文本不完整，请重新复制完整内容再试。' },
    { name: 'prog 5', text: 'LEXHUB-BACKUP:' + btoa('{"prog":5}'), message: '导入失败：备份文本不完整，请重新复制完整内容再试。' },
  ])('refuses $name and changes nothing', ({ text, message }) => {
    const r = rig();
    r.app.state.fav.push('apple');
    const before = JSON.stringify(r.app.state);
    r.box().value = text;
    r.cards.importData();
    expect(JSON.stringify(r.app.state)).toBe(before);
    expect(r.saved).toEqual([]);
    expect(r.calls).toEqual([]);
    expect(r.toasts).toEqual([message]);
    expect(r.box().value).toBe(text);
    expect(r.isSheetOpen()).toBe(false);
  });

  it('取消 closes the sheet and leaves everything as it was', () => {
    const source = parseState(null);
    source.prog.apple = { stage: 3, due: '2026-12-30', wrong: false };
    const r = rig();
    r.app.state.fav.push('apple');
    const before = JSON.stringify(r.app.state);
    r.box().value = makeBackupText(source)!;
    r.cards.importData();
    // More learned words in the backup: nothing to warn about.
    expect(r.sheet.querySelector('.import-warning')).toBeNull();
    button(r.sheet, '取消').click();
    expect(r.isSheetOpen()).toBe(false);
    expect(JSON.stringify(r.app.state)).toBe(before);
    expect(r.saved).toEqual([]);
    expect(r.calls).toEqual([]);
    expect(r.toasts).toEqual([]);
  });
});

describe('import into a storage that cannot hold it', () => {
  it('refuses a record the storage will not take, naming its size, and keeps the record in use', () => {
    const source = parseState(null);
    // Each entry takes about 50 characters of JSON, so 2000 of them come to some 100,000, twice
    // what this rig stores.
    for (let i = 0; i < 2000; i++) source.prog[`w${i}`] = { stage: 1, due: '2026-12-30', wrong: false };
    const r = rig({ storesUpTo: 50_000 });
    r.app.state.fav.push('apple');
    const before = r.app.state;
    r.box().value = makeBackupText(source)!;
    r.cards.importData();
    // The text itself passes the import checks, so the sheet opens; the refusal comes only when
    // the storage is asked to take the record.
    button(r.sheet, '导入并替换').click();
    // Compared by identity: the very same object stays in use, not an equal copy.
    expect(r.app.state).toBe(before);
    expect(r.app.state.fav).toEqual(['apple']);
    expect(r.saved).toEqual([]);
    expect(r.calls).toEqual([]);
    // The size named is that of the record's JSON, which is what would be stored, not that of the
    // pasted text.
    expect(r.toasts).toEqual([`备份太大，本机存储放不下（约 ${megabytes(JSON.stringify(source).length)} MB）。`]);
  });

  it('refuses a paste over the size limit without decoding it', () => {
    const r = rig();
    // The repeated part alone is as long as the limit, so the 14 characters of the prefix take the
    // text over it.
    r.box().value = 'LEXHUB-BACKUP:' + 'e30='.repeat(BACKUP_TEXT_MAX / 4);
    r.cards.importData();
    expect(r.saved).toEqual([]);
    expect(r.toasts).toEqual(['备份太大，本机存储放不下（约 8.0 MB）。']);
  });
});

describe('restoring a kept copy', () => {
  // A kept copy is the record's plain JSON, without the prefix and encoding of a backup text.
  const KEPT = JSON.stringify({ prog: { apple: { stage: 4, due: '2027-01-20', wrong: false } }, checkins: ['2026-12-01'], daily: 30 });

  it('lists each copy, restores it through the import checks, joins what was learned since, and forgets it', () => {
    // The second copy is cut off, so it is listed as damaged but keeps its place and its number.
    const r = rig({ kept: [{ key: 'lexhub.unreadable', text: KEPT }, { key: 'lexhub.unreadable.2', text: '{cut' }] });
    expect([...r.root.querySelectorAll('.kept-summary')].map((e) => e.textContent)).toEqual([
      '另存记录 1：1 个单词 · 约 0.1 MB',
      '另存记录 2：内容已损坏 · 约 0.1 MB',
    ]);
    // Learned on the empty record the failed start gave.
    r.app.state.prog.pear = { stage: 1, due: '2026-12-25', wrong: false };
    r.app.state.checkins.push('2026-12-24');
    // The damaged copy goes first, to show that its refusal stores nothing and leaves the other
    // copy restorable.
    r.cards.restoreKept('lexhub.unreadable.2');
    expect(r.toasts).toEqual(['这份另存的记录已损坏，无法恢复。']);
    expect(r.saved).toEqual([]);
    r.cards.restoreKept('lexhub.unreadable');
    // Each word comes from a different side: `apple` from the copy, `pear` from the record in use.
    // Unlike an import, a restore joins the two.
    expect(r.app.state.prog).toEqual({ apple: { stage: 4, due: '2027-01-20', wrong: false }, pear: { stage: 1, due: '2026-12-25', wrong: false } });
    expect(r.app.state.checkins).toEqual(['2026-12-01', '2026-12-24']);
    // The record in use still has the `daily` of a fresh record, which the merge gets as its base,
    // so the copy's 30 stands.
    expect(r.app.state.daily).toBe(30);
    expect(r.calls).toEqual(['changed:state']);
    expect(r.toasts.at(-1)).toBe('已恢复另存的学习记录 ✓');
    // The restored copy is gone and the card already redrawn; the damaged one moves up from number
    // 2 to number 1.
    expect([...r.root.querySelectorAll('.kept-summary')].map((e) => e.textContent)).toEqual(['另存记录 1：内容已损坏 · 约 0.1 MB']);
  });
});
