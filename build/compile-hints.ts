// Build tooling for start-up, run by Node inside Vite (not shipped to the page).
import type { Plugin } from 'vite';

/**
 * Nearly every function of the start-up chunks runs before the Today page is drawn, and by
 * default the engine compiles each one on its first call, on the page's one thread: lit-html's
 * first render alone took ≈20 ms at 4× CPU slowdown where a second render of new templates took
 * ≈5. Chromium's compile hint, a comment on a chunk's first line, has a chunk's functions
 * compiled while it streams in, off that thread; other engines read it as a comment. The chunks
 * loaded later keep the default.
 *
 * On the start-up bench (4× CPU, 11 runs alternating with the build without it, load 10–15) the
 * Today page was ready at 297 against 340 ms on a first start and 302 against 356 a year on; the
 * page's script starts a little later, waiting for the compile, and gains it back several times
 * over. (An earlier try measured slower, on a bench that then ran Playwright's own script inside
 * every timed load.)
 */
const HINT = '//# allFunctionsCalledOnLoad';

export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    // After the other plugins, which still prepend to the chunks once they are rendered.
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const entries = Object.values(bundle).filter((out) => out.type === 'chunk' && out.isEntry);
        const atStart = new Set(entries.flatMap((entry) => (entry.type === 'chunk' ? [entry.fileName, ...entry.imports] : [])));
        for (const out of Object.values(bundle)) {
          if (out.type !== 'chunk' || !atStart.has(out.fileName)) continue;
          out.code = `${HINT}\n${out.code}`;
          // A source map, when the build writes one, moves down by the line put on top.
          const map = bundle[`${out.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` });
          }
        }
      },
    },
  };
}
