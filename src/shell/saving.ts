import type { Deps } from '../core/deps';
import type { ProgChange } from '../core/record-json';
import type { LearningState } from '../core/state';
import type { StateStore } from '../core/state-store';

export const SAVE_FAILED_TOAST = '学习进度暂时无法保存到本机存储，请检查存储空间或浏览器设置。';

/** Said once, when a stored record that could not be read is kept aside before the first save. */
export const KEPT_TOAST = '原有学习记录读取失败，已另存保留。可在「我的 → 数据备份与分享」中恢复。';
export const KEPT_TOAST_MS = 6000;

/**
 * `save` as the pages call it. A write that fails keeps the record in memory and is tried again
 * by the next save, as before; but the learner must not study a whole day believing it kept, so
 * the first failure of a run says so, once. The message waits for the end of the current task:
 * the action that saved usually shows its own toast right after, which would replace it at once.
 */
export function createSave(
  store: StateStore,
  current: () => LearningState,
  toast: (message: string) => void,
  deps: Pick<Deps, 'setTimeout'>,
  /** Told of every save that went through (the snapshots and the size warning hang on it). */
  afterSave: (state: LearningState) => void = () => undefined,
  /** Runs work once the page is idle; without it, a save is never told which word changed. */
  whenIdle?: (work: () => void) => void,
): (changedWord?: ProgChange) => void {
  let isWarned = false;
  let isRecheckQueued = false;
  return (changedWord) => {
    const state = current();
    const word = whenIdle === undefined ? undefined : changedWord;
    if (store.save(state, word)) {
      // Of the record in use then: one another tab's record replaced in the meantime is not rechecked.
      if (word !== undefined && !isRecheckQueued) {
        isRecheckQueued = true;
        whenIdle!(() => {
          isRecheckQueued = false;
          store.recheck(current());
        });
      }
      afterSave(state);
      return;
    }
    if (isWarned) return;
    isWarned = true;
    deps.setTimeout(() => toast(SAVE_FAILED_TOAST), 0);
  };
}
