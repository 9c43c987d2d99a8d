// Build tooling for the offline synthesiser, run by Node inside Vite (not shipped to the page).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const ENGINE_FILE = /[\\/]@echogarden[\\/]espeak-ng-emscripten[\\/]espeak-ng\.js$/;
const DATA_MODULE = 'virtual:espeak-ng-english';
const RESOLVED_DATA_MODULE = `\0${DATA_MODULE}`;
// What the US-English voice reads: the phoneme tables, the intonation tunes, the English
// dictionary and the language files of US English and of English, on which it builds.
const ENGLISH_FILES = new Set(
  ['phontab', 'phonindex', 'phondata', 'intonations', 'en_dict', 'lang/gmw/en', 'lang/gmw/en-US'].map(
    (f) => `/usr/share/espeak-ng-data/${f}`,
  ),
);
// The compiled engine names the files of its data package, with their places in it, in one
// object literal handed to the package loader.
const PACKAGE_METADATA = /loadPackage\((\{files:\[[^\]]*\],remote_package_size:\d+\})\)/;

let english;

/**
 * eSpeak NG ships every language's data (24 MB). The app needs US English only: the files above,
 * cut out of the package into one of their own (under 1 MB), and the engine's list of files
 * rewritten to match, so that the engine reads them from memory as it would its whole package.
 */
function englishPackage() {
  if (english) return english;
  const require = createRequire(import.meta.url);
  const enginePath = require.resolve('@echogarden/espeak-ng-emscripten/espeak-ng.js');
  const source = readFileSync(enginePath, 'utf8');
  const found = PACKAGE_METADATA.exec(source);
  if (!found) throw new Error('espeak-ng.js: the data package list was not found');
  const metadata = JSON.parse(found[1].replace(/([{,])(\w+):/g, '$1"$2":'));
  const whole = readFileSync(join(dirname(enginePath), 'espeak-ng.data'));
  const parts = [];
  const files = [];
  let size = 0;
  for (const file of metadata.files) {
    if (!ENGLISH_FILES.has(file.filename)) continue;
    const bytes = whole.subarray(file.start, file.end);
    files.push({ filename: file.filename, start: size, end: size + bytes.length });
    parts.push(bytes);
    size += bytes.length;
  }
  if (files.length !== ENGLISH_FILES.size) throw new Error('espeak-ng.data: an English file is missing');
  english = { metadata: JSON.stringify({ files, remote_package_size: size }), data: Buffer.concat(parts) };
  return english;
}

/**
 * Lets Vite bundle the offline synthesiser with US-English data only, for the build, the dev
 * server and the unit tests. Add to the `plugins` of a Vite config, and to its worker plugins.
 * @returns {import('vite').Plugin}
 */
export function offlineSynth() {
  return {
    name: 'offline-synth',
    enforce: 'pre',
    // The dev server's dependency optimiser would bundle the engine without this plugin's rewrite.
    config: () => ({ optimizeDeps: { exclude: ['@echogarden/espeak-ng-emscripten'] } }),
    resolveId: (id) => (id === DATA_MODULE ? RESOLVED_DATA_MODULE : null),
    load(id) {
      if (id !== RESOLVED_DATA_MODULE) return null;
      return `export default ${JSON.stringify(englishPackage().data.toString('base64'))};`;
    },
    transform(code, id) {
      if (!ENGINE_FILE.test(id.split('?')[0])) return null;
      const { metadata } = englishPackage();
      if (!PACKAGE_METADATA.test(code)) throw new Error('espeak-ng.js: the data package list was not found');
      return { code: code.replace(PACKAGE_METADATA, () => `loadPackage(${metadata})`), map: null };
    },
  };
}
