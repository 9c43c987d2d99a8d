// Build tooling for start-up, run by Node inside Vite (not shipped to the page).
import type { Plugin } from 'vite';

const WORDS_FILE = /(^|\/)src\/data\/vocab-words\.bin$/;

/**
 * The page's own request for the words file, as the line of script the start page runs: a promise
 * of the file's bytes in `self.__vocabWords`, or of null when the request fails (the app's script
 * then fetches the file itself).
 *
 * The bytes are read from the body's stream, not with `arrayBuffer()`: Chromium hands the
 * ArrayBuffer over in a task of its own after the body has finished, and a frame of the splash
 * comes before that task, while each chunk of a stream read comes in the task that read it. The
 * Today page was drawn 21–26 ms sooner (start-up bench, 4× CPU, 15 runs in turn, load 7–12), the
 * app's script finding the words in when it asks for them. Written as the oldest WebViews read
 * script (no arrow functions, no async); one without body streams throws here and gets null.
 */
export function earlyWordsScript(url: string): string {
  return (
    `self.__vocabWords=fetch(${JSON.stringify(url)}).then(function(r){` +
    'if(!r.ok)return null;' +
    'var reader=r.body.getReader(),parts=[],size=0;' +
    'function next(){return reader.read().then(function(c){' +
    'if(!c.done){parts.push(c.value);size+=c.value.byteLength;return next()}' +
    'var one=parts[0];' +
    'if(parts.length===1&&one.byteOffset===0&&one.byteLength===one.buffer.byteLength)return one.buffer;' +
    'var all=new Uint8Array(size),at=0;' +
    'for(var i=0;i<parts.length;i++){all.set(parts[i],at);at+=parts[i].byteLength}' +
    'return all.buffer' +
    '})}' +
    'return next()' +
    '}).catch(function(){return null})'
  );
}

/**
 * The start-up waits for the words file before it can draw the Today page, so the page asks for
 * it itself, in a line of script just before the app's script: during the page's own parsing,
 * before the stylesheet (which would hold a script placed after it) and the app's script have
 * come. A preload link asked for the file as early, but the app's script then made its own fetch
 * for it, some 20 ms at 4× CPU slowdown on the way to the Today page; the bytes are now read as
 * they arrive (src/data/vocab-load.ts takes the request up).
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
        return `${html.slice(0, at)}<script>${earlyWordsScript(`./${words.fileName}`)}</script>\n    ${html.slice(at)}`;
      },
    },
  };
}
