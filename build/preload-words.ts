// Build tooling for start-up, run by Node inside Vite (not shipped to the page).
import type { Plugin } from 'vite';

const WORDS_FILE = /(^|\/)src\/data\/vocab-words\.bin$/;

/**
 * The start-up waits for the words file before it can draw the Today page, so the page asks for
 * it itself, in a line of script just before the app's script: during the page's own parsing,
 * before the stylesheet (which would hold a script placed after it) and the app's script have
 * come. A preload link asked for the file as early, but the app's script then made its own fetch
 * for it, some 20 ms at 4× CPU slowdown on the way to the Today page; the bytes are now read as
 * they arrive. A failed request leaves null, and the app's script then fetches the file itself,
 * trying again as it does for the glosses (src/data/vocab-load.ts takes the request up).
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
        const at = html.indexOf('<script type="module"');
        if (at < 0) throw new Error('the start page has no module script');
        const url = JSON.stringify(`./${words.fileName}`);
        const script = `self.__vocabWords=fetch(${url}).then(function(r){return r.ok?r.arrayBuffer():null}).catch(function(){return null})`;
        return `${html.slice(0, at)}<script>${script}</script>\n    ${html.slice(at)}`;
      },
    },
  };
}
