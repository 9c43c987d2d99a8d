// Build tooling for start-up, run by Node inside Vite (not shipped to the page).
import type { Plugin } from 'vite';

const WORDS_FILE = /(^|\/)src\/data\/vocab-words\.bin$/;

/**
 * The start-up waits for the words file before it can draw the Today page: the page asks for it
 * itself, beside the script, instead of once the script has run and fetches it.
 */
export function preloadWords(): Plugin {
  return {
    name: 'preload-words',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const words = Object.values(ctx.bundle ?? {}).find(
          (out) => out.type === 'asset' && out.originalFileNames.some((name) => WORDS_FILE.test(name)),
        );
        if (!words) throw new Error('the build has no word data file');
        return [{ tag: 'link', attrs: { rel: 'preload', as: 'fetch', crossorigin: '', href: `./${words.fileName}` }, injectTo: 'head' }];
      },
    },
  };
}
