// Which files of the OCR engine a browser loads, as plain values: the engine's worker, one core
// (picked, as the engine itself picks it, by the WebAssembly features the device runs) and the
// English model. Shared by the engine, the web edition's offline copy and its build setting.

/** Where the build puts the engine's files, beside the app's own (see build/ocr-vite-plugin.mjs). */
export const OCR_DIR = 'ocr/';

/** The web edition's store of the engine's files (the service worker's runtime cache of ocr/). */
export const OCR_CACHE = 'ocr-engine';

export const WORKER_FILE = 'worker.min.js';
export const MODEL_FILE = 'lang/eng.traineddata.gz';

export type CoreVariant = 'relaxedsimd-lstm' | 'simd-lstm' | 'lstm';

/** The LSTM-only core the engine loads on a device with these features (its own order of choice). */
export function coreVariant(f: { simd: boolean; relaxedSimd: boolean }): CoreVariant {
  if (f.relaxedSimd) return 'relaxedsimd-lstm';
  return f.simd ? 'simd-lstm' : 'lstm';
}

/** The three files one recognition needs, as paths under OCR_DIR. */
export function ocrFiles(core: CoreVariant): string[] {
  return [WORKER_FILE, `core/tesseract-core-${core}.wasm.js`, MODEL_FILE];
}

/** Said instead of an engine error when the files are neither in the offline copy nor reachable. */
export const FILES_MISSING = '离线识别需要先联网下载一次识别引擎（约 4 MB）。';

/** The engine's files are neither in the web edition's offline copy nor reachable: said plainly, as FILES_MISSING. */
export class OcrFilesMissing extends Error {
  constructor() {
    super(FILES_MISSING);
    this.name = 'OcrFilesMissing';
  }
}
