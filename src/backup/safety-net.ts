// What runs after each save that went through, off the tap's path: the day's snapshot and the
// warning that the record is near what local storage holds.
import type { Deps } from '../core/deps';
import { readStored, type LearningState } from '../core/state';
import type { Snapshots } from './snapshot-store';

/** Past this many characters the record is near the roughly 5 MB local storage gives a site. */
export const RECORD_WARN_CHARS = 4 * 1024 * 1024;
export const RECORD_NEAR_LIMIT =
  '学习记录已超过 4 MB，快到本机存储的上限了。请到「我的 → 备份与同步」导出一份备份，以免以后无法保存。';
/** The work after a save waits this long, so that it never lands inside the tap that saved. */
export const AFTER_SAVE_DELAY_MS = 1500;

export function createSafetyNet(
  deps: Pick<Deps, 'now' | 'store' | 'setTimeout'>,
  toast: (message: string) => void,
  loadSnapshots: () => Promise<Snapshots>,
): (state: LearningState) => void {
  let isWarned = false;
  let isQueued = false;
  return (state) => {
    if (isQueued) return;
    isQueued = true;
    deps.setTimeout(() => {
      isQueued = false;
      const text = readStored(deps.store).text;
      if (!isWarned && text !== null && text.length > RECORD_WARN_CHARS) {
        isWarned = true;
        toast(RECORD_NEAR_LIMIT);
      }
      loadSnapshots()
        .then((s) => s.takeDailyIfDue(state, () => readStored(deps.store).text ?? undefined, deps.now()))
        .catch(() => undefined);
    }, AFTER_SAVE_DELAY_MS);
  };
}
