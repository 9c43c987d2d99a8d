/**
 * Runs one drawing step so that its failure (say on imported data no page expected) leaves the
 * other steps running and the screen usable; the error is rethrown on a turn of its own, so it
 * is still reported and not lost.
 */
export function guarded(step: () => void): void {
  try {
    step();
  } catch (err) {
    setTimeout(() => {
      throw err;
    });
  }
}
