import { describe, expect, it } from 'vitest';
import { createCopyText, type ClipboardLike } from './copy-text';
import { fakeShell, timerDeps } from '../../test/fixtures/fake-shell';
import { createHost } from './host';

type ShellCopy = 'offered' | 'throws' | 'absent';
type Board = 'ok' | 'rejects' | 'absent' | 'throws';

function setup(shellCopy: ShellCopy, board: Board) {
  const shell = fakeShell({
    app:
      shellCopy === 'absent'
        ? {}
        : {
            copyText: () => {
              if (shellCopy === 'throws') throw new Error('bridge broke');
            },
          },
  });
  const written: string[] = [];
  const clipboard: ClipboardLike = {
    writeText: (t) => {
      written.push(t);
      return board === 'rejects' ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve();
    },
  };
  const toasts: string[] = [];
  const copyText = createCopyText({
    host: createHost(shell.win, timerDeps()),
    clipboard: () => {
      if (board === 'throws') throw new Error('no access');
      return board === 'absent' ? undefined : clipboard;
    },
    toast: (m) => toasts.push(m),
  });
  return { shell, written, toasts, copyText };
}

describe('copyText', () => {
  const cases: {
    name: string;
    shell: ShellCopy;
    board: Board;
    text: string | undefined;
    message?: string;
    toast: string;
    ok: boolean;
    viaShell: boolean;
    viaBoard: boolean;
  }[] = [
    { name: 'nothing to copy', shell: 'offered', board: 'ok', text: '', toast: '没有可复制的内容。', ok: false, viaShell: false, viaBoard: false },
    { name: 'no text at all', shell: 'offered', board: 'ok', text: undefined, toast: '没有可复制的内容。', ok: false, viaShell: false, viaBoard: false },
    { name: 'the shell copies, with the message', shell: 'offered', board: 'ok', text: 'hi', message: '译文已复制。', toast: '译文已复制。', ok: true, viaShell: true, viaBoard: false },
    { name: 'the shell copies, default message', shell: 'offered', board: 'ok', text: 'hi', toast: '已复制。', ok: true, viaShell: true, viaBoard: false },
    { name: 'a throwing shell falls back to the clipboard', shell: 'throws', board: 'ok', text: 'hi', message: 'M', toast: 'M', ok: true, viaShell: true, viaBoard: true },
    { name: 'no shell: the clipboard', shell: 'absent', board: 'ok', text: 'hi', toast: '已复制。', ok: true, viaShell: false, viaBoard: true },
    { name: 'the clipboard refuses', shell: 'absent', board: 'rejects', text: 'hi', message: 'M', toast: '复制失败，请再点一次复制按钮。', ok: false, viaShell: false, viaBoard: true },
    { name: 'no clipboard', shell: 'absent', board: 'absent', text: 'hi', message: 'M', toast: '复制失败，请再点一次复制按钮。', ok: false, viaShell: false, viaBoard: false },
    { name: 'looking at the clipboard throws', shell: 'throws', board: 'throws', text: 'hi', toast: '复制失败，请再点一次复制按钮。', ok: false, viaShell: true, viaBoard: false },
  ];
  it.each(cases)('$name', async (c) => {
    const { shell, written, toasts, copyText } = setup(c.shell, c.board);
    await expect(copyText(c.text, c.message)).resolves.toBe(c.ok);
    expect(toasts).toEqual([c.toast]);
    expect(shell.callsOf('copyText')).toEqual(c.viaShell ? [[c.text]] : []);
    expect(written).toEqual(c.viaBoard ? [c.text] : []);
  });
});
