/*
 * Drives the recognition flow against a fake engine whose promises stay pending until the test
 * settles them, so the order of events is chosen by hand. A run first loads the engine, then
 * creates a recogniser, then hands it the image; status lines and toasts are collected in arrays
 * along the way. The tests cover reuse of one recogniser, overlapping runs, two pages on one
 * engine, and recovery after a failure. The tables at the end check the wording of progress and
 * error messages on their own.
 */
import { describe, expect, it } from 'vitest';
import {
  errorText,
  failedText,
  failureReason,
  progressText,
  runRecognition,
  type OcrEngine,
  type OcrProgress,
} from './ocr';

/** An engine whose creations and recognitions the test settles by hand. */
function fakeEngine() {
  // Both lists fill in call order, so creations[1] is the second attempt to create a recogniser,
  // and jobs[1] the second picture handed to one.
  const creations: { resolve: () => void; reject: (e: unknown) => void; report: (r: OcrProgress) => void }[] = [];
  const jobs: { image: string; resolve: (r: unknown) => void; reject: (e: unknown) => void }[] = [];
  const engine: OcrEngine = {
    createRecogniser: (report) =>
      new Promise((resolve, reject) => {
        creations.push({
          resolve: () =>
            resolve({
              recognize: (image) => new Promise((res, rej) => jobs.push({ image, resolve: res, reject: rej })),
            }),
          reject,
          report,
        });
      }),
  };
  return { engine, creations, jobs };
}

/**
 * A given load replaces the loader, as for an engine that fails to load; the fake's lists are
 * still returned but then stay empty.
 */
function setup(load?: () => Promise<OcrEngine>) {
  const fake = fakeEngine();
  const statuses: string[] = [];
  const toasts: string[] = [];
  const run = runRecognition({
    setStatus: (s) => statuses.push(s),
    toast: (m) => toasts.push(m),
    loadEngine: load ?? (() => Promise.resolve(fake.engine)),
  });
  return { ...fake, statuses, toasts, run };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so by then the run has
 * reached the next promise the test must settle. Without this wait creations[0] or jobs[0] may not
 * exist yet.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('runOcr', () => {
  it('without a picked image only says so', async () => {
    const { run, toasts, statuses, creations } = setup();
    await expect(run('')).resolves.toBeUndefined();
    expect(toasts).toEqual(['先拍照或选一张图片。']);
    expect(statuses).toEqual([]);
    expect(creations).toHaveLength(0);
  });

  it('an engine that cannot be loaded is told on the status line', async () => {
    const { run, statuses } = setup(() => Promise.reject(new Error('chunk missing')));
    await expect(run('data:image/png;base64,x')).resolves.toBeUndefined();
    expect(statuses).toEqual(['OCR 引擎未加载，请重启应用再试。']);
  });

  it('creates the recogniser once, reports progress, trims the text and reuses it next time', async () => {
    const { run, statuses, creations, jobs } = setup();
    const first = run('data:a');
    await tick();
    expect(statuses).toEqual(['识别中…第一次要加载离线引擎，稍等。']);
    creations[0]!.report({ status: 'loading language traineddata', progress: 0.456 });
    // A report without progress reads as 0%, and the next one, without a status, adds no line:
    // three reports give two status lines.
    creations[0]!.report({ status: 'recognizing text' });
    creations[0]!.report({ progress: 0.5 });
    creations[0]!.resolve();
    await tick();
    jobs[0]!.resolve({ data: { text: '  Hello <b>world</b>\n' } });
    await expect(first).resolves.toBe('Hello <b>world</b>');
    expect(statuses).toEqual(['识别中…第一次要加载离线引擎，稍等。', '识别中：加载英文模型 46%', '识别中：识别文字 0%', '识别完成，已填入翻译框。']);

    const second = run('data:b');
    await tick();
    // Empty text is not handed on: the run gives undefined and the status asks for another
    // picture.
    jobs[1]!.resolve({ data: { text: '' } });
    await expect(second).resolves.toBeUndefined();
    expect(creations).toHaveLength(1);
    expect(jobs.map((j) => j.image)).toEqual(['data:a', 'data:b']);
    expect(statuses.at(-1)).toBe('没识别到英文文字，换一张清晰、正面的图片试试。');
  });

  it('two recognitions before the recogniser exists share one creation; only the newest fills the input', async () => {
    const { run, statuses, creations, jobs } = setup();
    const older = run('data:old');
    const newer = run('data:new');
    await tick();
    expect(creations).toHaveLength(1);
    creations[0]!.resolve();
    await tick();
    // jobs[0] is the older picture and jobs[1] the newer. The newer finishes first; the older
    // result then arrives late and must neither be returned nor replace the status.
    jobs[1]!.resolve({ data: { text: 'new' } });
    await expect(newer).resolves.toBe('new');
    jobs[0]!.resolve({ data: { text: 'old' } });
    await expect(older).resolves.toBeUndefined();
    expect(statuses.at(-1)).toBe('识别完成，已填入翻译框。');
  });

  it('two pages share one recogniser, and its progress goes to the page whose recognition runs', async () => {
    const { run, statuses, creations, jobs, engine } = setup();
    const otherStatuses: string[] = [];
    const other = runRecognition({ setStatus: (t) => otherStatuses.push(t), toast: () => {}, loadEngine: () => Promise.resolve(engine) });
    const first = run('data:a');
    await tick();
    creations[0]!.resolve();
    await tick();
    jobs[0]!.resolve({ data: { text: 'one' } });
    await expect(first).resolves.toBe('one');
    const second = other('data:b');
    await tick();
    // This callback was handed over when the first page's run created the recogniser. The report
    // must still reach the second page, whose recognition is now running, so progress cannot be
    // tied to the page that did the creating.
    creations[0]!.report({ status: 'recognizing text', progress: 0.5 });
    jobs[1]!.resolve({ data: { text: 'two' } });
    await expect(second).resolves.toBe('two');
    expect(creations).toHaveLength(1);
    expect(otherStatuses).toEqual(['识别中…第一次要加载离线引擎，稍等。', '识别中：识别文字 50%', '识别完成，已填入翻译框。']);
    expect(statuses).not.toContain('识别中：识别文字 50%');
  });

  it('a failed creation is forgotten, so the next recognition tries again', async () => {
    const { run, statuses, creations, jobs } = setup();
    const first = run('data:a');
    await tick();
    // Rejected with a bare string instead of an Error; the reason has to be found in that form as
    // well.
    creations[0]!.reject('Network error while fetching eng.traineddata.gz');
    await expect(first).resolves.toBeUndefined();
    expect(statuses.at(-1)).toBe('识别失败：离线识别引擎没能加载。可把图中英文手动输入翻译框。');
    const second = run('data:a');
    await tick();
    expect(creations).toHaveLength(2);
    creations[1]!.resolve();
    await tick();
    // This time the creation succeeded and the recognition itself fails, so the learner is told
    // about the picture, not about the engine.
    jobs[0]!.reject(new Error('Error: Error attempting to read image.'));
    await expect(second).resolves.toBeUndefined();
    expect(statuses.at(-1)).toBe('识别失败：图片读不出来，可能已损坏或格式不受支持。可把图中英文手动输入翻译框。');
  });

  // 'toString' is a name every plain object inherits, so a careless label lookup by key would find
  // a function; like any unknown status it must be shown as it is. 0.456 gives 46% and 0.005 gives
  // 1%, so the percentage is rounded with a half going up, while NaN counts as 0. An empty or
  // non-string status gives no line.
  it.each([
    { report: { status: 'loading tesseract core', progress: 0 }, expected: '识别中：加载识别引擎 0%' },
    { report: { status: 'initializing tesseract', progress: 1 }, expected: '识别中：初始化 100%' },
    { report: { status: 'initializing api', progress: 0.5 }, expected: '识别中：初始化 50%' },
    { report: { status: 'loading language traineddata', progress: 0.456 }, expected: '识别中：加载英文模型 46%' },
    { report: { status: 'recognizing text', progress: 1 }, expected: '识别中：识别文字 100%' },
    { report: { status: 'toString', progress: 1 }, expected: '识别中：toString 100%' },
    { report: { status: 'x', progress: 0.005 }, expected: '识别中：x 1%' },
    { report: { status: 'x', progress: Number.NaN }, expected: '识别中：x 0%' },
    { report: { status: '' }, expected: undefined },
    { report: { status: 3 }, expected: undefined },
  ])('progress $report → $expected', ({ report, expected }) => {
    expect(progressText(report)).toBe(expected);
  });

  // An Error with an empty message still yields 'Error', and undefined yields the unknown-error
  // text, so neither leaves the message blank.
  it.each([
    { err: new Error('boom'), expected: 'boom' },
    { err: 'plain text', expected: 'plain text' },
    { err: { message: 'from worker' }, expected: 'from worker' },
    { err: new Error(''), expected: 'Error' },
    { err: undefined, expected: '未知错误' },
  ])('error $err → $expected', ({ err, expected }) => {
    expect(errorText(err)).toBe(expected);
  });

  it.each([
    { err: new Error('Error: Error attempting to read image.'), expected: '图片读不出来，可能已损坏或格式不受支持' },
    { err: 'Network error while fetching eng.traineddata.gz', expected: '离线识别引擎没能加载' },
    { err: { message: 'RuntimeError: Aborted(wasm)' }, expected: '离线识别引擎没能加载' },
    { err: new Error('boom'), expected: '识别引擎出错' },
    { err: undefined, expected: '识别引擎出错' },
  ])('the learner is told $expected for $err', ({ err, expected }) => {
    expect(failureReason(err)).toBe(expected);
    // failedText puts a 。 after the reason, so a reason ending in a stop of its own would show two
    // in a row.
    expect(failedText(failureReason(err))).not.toMatch(/[.。]。/);
  });
});
