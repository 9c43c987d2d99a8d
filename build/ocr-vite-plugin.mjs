// Build tooling for the OCR engine, run by Node inside Vite (not shipped to the page).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const pkgDir = (name) => dirname(require.resolve(`${name}/package.json`));

/**
 * The engine's files as the app serves them under ocr/: the worker script, the LSTM-only cores
 * (the engine picks relaxed SIMD, SIMD or plain by what the device runs) and the English model,
 * which the data package ships gzip-compressed. The "best_int" model is the LSTM-only one.
 * @returns {Map<string, string>} path under ocr/ → file on disk
 */
function ocrFiles() {
  const tess = pkgDir('tesseract.js');
  const core = pkgDir('tesseract.js-core');
  const eng = pkgDir('@tesseract.js-data/eng');
  return new Map([
    ['worker.min.js', join(tess, 'dist', 'worker.min.js')],
    ...['lstm', 'simd-lstm', 'relaxedsimd-lstm'].map((v) => [
      `core/tesseract-core-${v}.wasm.js`,
      join(core, `tesseract-core-${v}.wasm.js`),
    ]),
    ['lang/eng.traineddata.gz', join(eng, '4.0.0_best_int', 'eng.traineddata.gz')],
  ]);
}

/**
 * Serves the OCR engine's files from the app's own folder: copied into the build under ocr/,
 * and answered by the dev server under the same path. Add to the `plugins` of a Vite config.
 * @returns {import('vite').Plugin}
 */
export function ocrEngineFiles() {
  const files = ocrFiles();
  return {
    name: 'ocr-engine-files',
    configureServer(server) {
      server.middlewares.use('/ocr/', (req, res, next) => {
        const file = files.get((req.url ?? '').split('?')[0].replace(/^\//, ''));
        if (!file) return next();
        res.setHeader('Content-Type', file.endsWith('.js') ? 'text/javascript' : 'application/octet-stream');
        res.end(readFileSync(file));
      });
    },
    generateBundle() {
      for (const [name, file] of files) {
        this.emitFile({ type: 'asset', fileName: `ocr/${name}`, source: readFileSync(file) });
      }
    },
  };
}
