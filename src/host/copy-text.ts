import type { Host } from './host';

export const NOTHING_TO_COPY = '没有可复制的内容。';
export const COPIED = '已复制。';
export const COPY_FAILED = '复制失败，请再点一次复制按钮。';

/** The asynchronous clipboard write of the platform (`navigator.clipboard`). */
export interface ClipboardLike {
  writeText(text: string): Promise<void>;
}

/** Puts a text on the clipboard and tells the user how it went; resolves true when it is there. */
export type CopyText = (text: string | undefined, message?: string) => Promise<boolean>;

/** The ways a text can reach the clipboard, in the order they are tried. */
export interface ClipboardWays {
  /** The shell's copy, where the caller offers it; false when it is absent or its call threw. */
  shell?: (text: string) => boolean;
  /** Read at each write: a page served without a secure context has none. */
  clipboard: () => ClipboardLike | undefined;
}

/**
 * Puts a text on the clipboard and ends in `copied` or `failed`, each called once. An ending is
 * called at once when the outcome is known at once (the shell copied, no clipboard), so a caller's
 * fallback happens in the same task as the tap; resolves true when the text is there.
 */
export function writeClipboard(text: string, ways: ClipboardWays, end: { copied(): void; failed(): void }): Promise<boolean> {
  const settle = (ok: boolean) => {
    if (ok) end.copied();
    else end.failed();
    return ok;
  };
  if (ways.shell?.(text)) return Promise.resolve(settle(true));
  let written: Promise<void>;
  try {
    const clipboard = ways.clipboard();
    if (!clipboard || typeof clipboard.writeText !== 'function') return Promise.resolve(settle(false));
    // A WebView may offer the object with a write that throws or rejects.
    written = Promise.resolve(clipboard.writeText(text));
  } catch {
    return Promise.resolve(settle(false));
  }
  return written.then(
    () => settle(true),
    () => settle(false),
  );
}

/**
 * Builds `copyText`: the shell first (its clipboard works where the WebView's is refused), then
 * the platform clipboard. Every outcome ends in a toast.
 */
export function createCopyText(opts: {
  host: Host;
  clipboard: () => ClipboardLike | undefined;
  toast: (message: string) => void;
}): CopyText {
  return async (text, message) => {
    if (!text) {
      opts.toast(NOTHING_TO_COPY);
      return false;
    }
    return writeClipboard(
      text,
      // host.copyText is false both when the shell offers no copy and when its call threw.
      { shell: (t) => opts.host.copyText(t), clipboard: opts.clipboard },
      { copied: () => opts.toast(message || COPIED), failed: () => opts.toast(COPY_FAILED) },
    );
  };
}
