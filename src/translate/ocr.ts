import { FILES_MISSING, OcrFilesMissing } from './ocr-files';

/** A recogniser as the page uses it: give it an image, get the recognised text. */
export interface Recogniser {
  recognize(image: string): Promise<unknown>;
}

/** One progress report of the engine. */
export interface OcrProgress {
  status?: unknown;
  progress?: unknown;
}

export interface OcrEngine {
  createRecogniser(onProgress: (report: OcrProgress) => void): Promise<Recogniser>;
}

export interface OcrDeps {
  setStatus(status: string): void;
  toast(message: string): void;
  /** Loads the engine's module; rejects when the app has none. */
  loadEngine(): Promise<OcrEngine>;
}

export const NO_IMAGE = '先拍照或选一张图片。';
export const NO_ENGINE = 'OCR 引擎未加载，请重启应用再试。';
export const LOADING = '识别中…第一次要加载离线引擎，稍等。';
export const NOTHING_FOUND = '没识别到英文文字，换一张清晰、正面的图片试试。';
export const FILLED = '识别完成，已填入翻译框。';
export const failedText = (error: string): string => `识别失败：${error}。可把图中英文手动输入翻译框。`;

// The engine reports its steps in English; the learner reads them in Chinese. A step not listed
// here (a newer engine's) is shown as the engine words it, so progress never goes blank.
const STEP_NAMES: Readonly<Record<string, string>> = {
  'loading tesseract core': '加载识别引擎',
  'initializing tesseract': '初始化',
  'initializing api': '初始化',
  'loading language traineddata': '加载英文模型',
  'recognizing text': '识别文字',
};

/**
 * What the learner is told went wrong, in Chinese. The engine's own messages ("Error: Error
 * attempting to read image.") are English, often doubled and with their own full stop.
 */
export function failureReason(err: unknown): string {
  const message = errorText(err);
  if (/read image|image|decode|format/i.test(message)) return '图片读不出来，可能已损坏或格式不受支持';
  if (/traineddata|fetch|network|load|wasm|worker|script/i.test(message)) return '离线识别引擎没能加载';
  return '识别引擎出错';
}

export function progressText(report: OcrProgress): string | undefined {
  if (typeof report.status !== 'string' || report.status === '') return undefined;
  const fraction = typeof report.progress === 'number' && Number.isFinite(report.progress) ? report.progress : 0;
  const step = Object.hasOwn(STEP_NAMES, report.status) ? STEP_NAMES[report.status] : report.status;
  return `识别中：${step} ${Math.round(fraction * 100)}%`;
}

export function errorText(err: unknown): string {
  if (err instanceof Error && err.message) return err.message;
  if (err !== null && typeof err === 'object' && typeof (err as { message?: unknown }).message === 'string') {
    const message = (err as { message: string }).message;
    if (message) return message;
  }
  const text = err === undefined || err === null ? '' : String(err);
  return text || '未知错误';
}

function recognisedText(result: unknown): string {
  const data = result !== null && typeof result === 'object' ? (result as { data?: unknown }).data : undefined;
  const text = data !== null && typeof data === 'object' ? (data as { text?: unknown }).text : undefined;
  return typeof text === 'string' ? text.trim() : '';
}

const defaultLoad = (): Promise<OcrEngine> => import('./ocr-engine');

interface Shared {
  recogniser?: Promise<Recogniser>;
  /** Where progress goes: to the recognition that runs now, whichever page started it. */
  report(report: OcrProgress): void;
}

// One recogniser per engine for the app's life, shared by every page that reads photos (the
// Translate and reading pages): the engine and its model take seconds and tens of MB to load.
const shared = new WeakMap<OcrEngine, Shared>();

/**
 * Builds `runOcr`'s recognition: it resolves with the text to put into the input, or undefined
 * when there is none or a newer recognition has started since (only the newest fills the input).
 *
 * The recogniser is created on the first recognition and kept; two recognitions started before
 * it exists share one creation, and a failed creation is forgotten so the next one tries again.
 */
export function runRecognition(opts: Partial<OcrDeps> & Pick<OcrDeps, 'setStatus' | 'toast'>) {
  const loadEngine = opts.loadEngine ?? defaultLoad;
  let newest = 0;
  const report = (r: OcrProgress) => {
    const text = progressText(r);
    if (text) opts.setStatus(text);
  };

  return async (dataUrl: string): Promise<string | undefined> => {
    if (!dataUrl) {
      opts.toast(NO_IMAGE);
      return undefined;
    }
    let engine: OcrEngine;
    try {
      engine = await loadEngine();
    } catch {
      opts.setStatus(NO_ENGINE);
      return undefined;
    }
    const seq = ++newest;
    opts.setStatus(LOADING);
    let one = shared.get(engine);
    if (!one) shared.set(engine, (one = { report }));
    one.report = report;
    const entry = one;
    try {
      if (!entry.recogniser) {
        const creating = engine.createRecogniser((r) => entry.report(r));
        entry.recogniser = creating;
        creating.catch(() => {
          if (entry.recogniser === creating) entry.recogniser = undefined;
        });
      }
      const text = recognisedText(await (await entry.recogniser).recognize(dataUrl));
      if (seq !== newest) return undefined;
      if (!text) {
        opts.setStatus(NOTHING_FOUND);
        return undefined;
      }
      opts.setStatus(FILLED);
      return text;
    } catch (err) {
      if (seq === newest) opts.setStatus(err instanceof OcrFilesMissing ? FILES_MISSING : failedText(failureReason(err)));
      return undefined;
    }
  };
}
