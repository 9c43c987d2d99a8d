// The web edition asks the browser to keep its storage, which it may otherwise clear under
// pressure with months of progress in it. Asked once a run, after a study run was finished (a
// browser grants it more readily to a site that is used), and never prompted for by the app
// itself. The shell's WebView keeps its storage anyway.

/** The part of `navigator.storage` used here; any member may be missing or reject. */
export interface StorageManagerLike {
  persist?(): Promise<boolean>;
  persisted?(): Promise<boolean>;
  estimate?(): Promise<{ usage?: number; quota?: number }>;
}

export function createPersistAsk(storage: StorageManagerLike | undefined, hasShell: boolean): () => void {
  let isAsked = hasShell || !storage?.persist;
  return () => {
    if (isAsked) return;
    isAsked = true;
    Promise.resolve()
      .then(async () => ((await storage!.persisted?.()) ? true : storage!.persist!()))
      .catch(() => false);
  };
}

/** What the sync card says of the storage: whether it is kept for good and how much is used. */
export async function storageLine(storage: StorageManagerLike | undefined): Promise<string> {
  try {
    const [isKept, estimate] = await Promise.all([storage?.persisted?.() ?? false, storage?.estimate?.()]);
    const used = estimate?.usage;
    const usedText = typeof used === 'number' && Number.isFinite(used) ? `，已用 ${(used / 1048576).toFixed(1)} MB` : '';
    return `${isKept ? '本机存储：已设为持久保存，浏览器不会自动清理' : '本机存储：未设为持久保存，空间紧张时浏览器可能清理，请定期导出备份'}${usedText}。`;
  } catch {
    return '';
  }
}

let askOnce: (() => void) | undefined;
/** Asks once in the life of the page; start-up calls it when a study run is finished. */
export function askPersistentStorage(storage: StorageManagerLike | undefined, hasShell: boolean): void {
  (askOnce ??= createPersistAsk(storage, hasShell))();
}
