// Build tooling for the offline synthesiser, run by Node inside Vite (not shipped to the page).
import { readFileSync } from 'node:fs';

const ENGINE_FILE = /[\\/]mespeak[\\/]src[\\/]ESpeak\.js$/;

// mespeak's compiled eSpeak carries a few Latin-1 bytes in its comments ("À .. Ö"); the bundler
// reads sources as UTF-8 and refuses the whole file. Read as Latin-1, the text is exactly what its
// authors wrote, and the code itself is plain ASCII.
function loadEngineAsLatin1(id) {
  const file = id.split('?')[0];
  return ENGINE_FILE.test(file) ? readFileSync(file, 'latin1') : null;
}

/**
 * Lets Vite bundle the offline synthesiser: for the build and, through the dependency
 * optimiser, for the dev server. Add to the `plugins` of a Vite config.
 * @returns {import('vite').Plugin}
 */
export function mespeakEngine() {
  return {
    name: 'mespeak-engine',
    enforce: 'pre',
    load: loadEngineAsLatin1,
    config: () => ({
      optimizeDeps: { rolldownOptions: { plugins: [{ name: 'mespeak-engine-deps', load: loadEngineAsLatin1 }] } },
    }),
  };
}
