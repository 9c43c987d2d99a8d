// Build tooling for start-up, run by Node inside Vite (not shipped to the page).
import type { Plugin } from 'vite';

/**
 * Nearly every function of the start-up chunk runs before the Today page is drawn, and by default
 * the engine compiles each one on its first call, on the page's one thread (a quarter of the time
 * from the stored record to the drawn page, on a slow phone). Chromium's compile hint, a comment
 * on the chunk's first line, has them all compiled while the script streams in, off that thread;
 * other engines read it as a comment. The chunks loaded later keep the default.
 */
const HINT = '//# allFunctionsCalledOnLoad';

export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    // After the other plugins, which still prepend to the chunk once it is rendered.
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const out of Object.values(bundle)) if (out.type === 'chunk' && out.isEntry) out.code = `${HINT}\n${out.code}`;
      },
    },
  };
}
