import { createWorker, OEM } from 'tesseract.js';
import type { OcrProgress, Recogniser } from './ocr';
import { isMissingOffline } from './ocr-cache';
import { OCR_DIR, OcrFilesMissing } from './ocr-files';

/**
 * The English recogniser, every file from the app's folder: the worker script loaded as itself
 * (no blob wrapper, which a WebView on a file: page may refuse), the LSTM-only core picked by the
 * engine from the SIMD variants it finds in `core/`, and the gzip-compressed model read fresh each
 * start, never from or into a browser store.
 */
export async function createRecogniser(onProgress: (report: OcrProgress) => void): Promise<Recogniser> {
  // Offline without the files the engine would only fail with an empty error, or never answer.
  if (await isMissingOffline(window)) throw new OcrFilesMissing();
  const base = new URL(OCR_DIR, document.baseURI).href;
  return new Promise((resolve, reject) => {
    let isCreated = false;
    createWorker('eng', OEM.LSTM_ONLY, {
      workerPath: `${base}worker.min.js`,
      corePath: `${base}core`,
      langPath: `${base}lang`,
      gzip: true,
      cacheMethod: 'none',
      workerBlobURL: false,
      logger: (m: OcrProgress) => onProgress(m),
      // The engine reports a failed model load or start only here: its own promise then never
      // settles. Without a handler it would also rethrow the failure as an uncaught error. Once
      // created, a failed recognition rejects its own call, which is where it is reported.
      errorHandler: (err: unknown) => {
        if (!isCreated) reject(err);
      },
    }).then((worker) => {
      isCreated = true;
      resolve(worker);
    }, reject);
  });
}
