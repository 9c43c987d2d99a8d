import { render } from 'lit-html';
import type { App, UsesActions } from '../shell/app';
import { catalogueWordFor, type LemmasOf } from '../core/word-forms';
import { loadLemmas } from './lemmas';
import { runRecognition } from './ocr';
import { catalogueEntry, offlineGloss } from './offline-gloss';
import { photoControls } from './photo-pick';
import {
  addToHistory,
  catalogueLabel,
  collectableWord,
  collectWord,
  collectedToMine,
  collectedToReview,
  COLLECT_NEEDS_WORD,
  COPY_DONE,
  effectiveDir,
  EMPTY_INPUT,
  firstLine,
  HISTORY_CLEARED,
  INPUT_CUT,
  inputToTranslate,
  historyRows,
  isDictWord,
  LABEL_MYMEMORY,
  LABEL_OFFLINE,
  LABEL_YOUDAO,
  langBar,
  myMemoryUrl,
  NO_RESULT,
  NO_SOURCE,
  NO_TRANSLATION,
  readMyMemory,
  readYoudao,
  RESULT_HINT,
  reusable,
  sourceLine,
  swapDir,
  WORKING,
  youdaoUrl,
  type EffectiveDir,
  type LastTrans,
  type TransDir,
} from './translate';
import { CHOOSER_ID, translateView, type TranslateHandlers, type TranslateModel } from './translate-view';
import './translate.css';
import { PROG_UNTOUCHED } from '../core/record-json';

export type TranslateApp = Pick<
  App,
  'state' | 'cat' | 'today' | 'save' | 'changed' | 'pageRoot' | 'toast' | 'speak' | 'host' | 'httpGet' | 'copyText'
> &
  UsesActions<'openReading'>;

interface Answer {
  dst: string;
  label: string;
}

export function createTranslatePage(app: TranslateApp) {
  const root = app.pageRoot('trans');

  // In memory only: every start begins with "auto" and no last translation.
  let transDir: TransDir = 'auto';
  let lastTrans: LastTrans = { src: '', dst: '', dir: '' };
  const m: TranslateModel = {
    from: '',
    to: '',
    input: '',
    result: RESULT_HINT,
    isResultHint: true,
    source: '',
    canPickWords: false,
    photo: { dataUrl: '', status: '' },
    history: [],
  };
  // Translations overlap freely; only the newest request may write the result area, so the
  // page never shows the answer to a text that is no longer asked.
  let newestTrans = 0;

  const draw = () => render(translateView(m, handlers), root);

  function renderLangBar(): void {
    const bar = langBar(transDir);
    m.from = bar.from;
    m.to = bar.to;
    draw();
  }

  function renderTransHistory(): void {
    m.history = historyRows(app.state.transHistory);
    draw();
  }

  function showResult(result: string, isHint: boolean, source: string): void {
    m.result = result;
    m.isResultHint = isHint;
    m.source = source;
    draw();
  }

  // The lemmatiser starts loading with the page, so it is there by the time the offline step
  // needs it; without it (its file failed to load) words are still found by their spelling.
  let lemmasOf: LemmasOf | undefined;
  const lemmasLoaded = (): Promise<LemmasOf | undefined> =>
    loadLemmas().then(
      (f) => (lemmasOf = f),
      () => undefined,
    );
  void lemmasLoaded();

  async function cascade(text: string, dir: EffectiveDir): Promise<Answer | undefined> {
    // The word data's glosses answer first and last.
    if (!app.cat.hasGlosses()) await new Promise<void>((done) => app.cat.withGlosses(done));
    if (dir === 'en2zh') {
      const rec = catalogueEntry(text, app.cat);
      if (rec) return { dst: rec.t, label: catalogueLabel(rec) };
    }
    if (isDictWord(text)) {
      const body = await app.httpGet(youdaoUrl(text));
      const dst = body === undefined ? undefined : readYoudao(body, dir);
      if (dst) return { dst, label: LABEL_YOUDAO };
    }
    const body = await app.httpGet(myMemoryUrl(text, dir));
    const dst = body === undefined ? undefined : readMyMemory(body);
    if (dst) return { dst, label: LABEL_MYMEMORY };
    const gloss = offlineGloss(text, dir, app.cat, dir === 'en2zh' ? (lemmasOf ?? (await lemmasLoaded())) : undefined);
    return gloss ? { dst: gloss, label: LABEL_OFFLINE } : undefined;
  }

  async function doTranslate(): Promise<void> {
    const { text, isCut } = inputToTranslate(m.input);
    if (!text) return app.toast(EMPTY_INPUT);
    if (isCut) app.toast(INPUT_CUT);
    const dir = effectiveDir(transDir, text);
    const seq = ++newestTrans;
    m.canPickWords = false;
    showResult(WORKING, false, '');
    // Whatever goes wrong on the way, "翻译中…" gives way to an answer or to the failure text.
    const answer = await cascade(text, dir).catch(() => undefined);
    const isNewest = seq === newestTrans;
    if (!answer) {
      if (isNewest) showResult(NO_RESULT, false, '');
      return;
    }
    if (isNewest) {
      lastTrans = { src: text, dst: answer.dst, dir };
      m.canPickWords = dir === 'en2zh';
      showResult(answer.dst, false, sourceLine(answer.label, dir));
    }
    // Every finished translation is history, also one overtaken by a newer request.
    app.state.transHistory = addToHistory(app.state.transHistory, { src: text, dst: answer.dst, dir, date: app.today() });
    app.save(PROG_UNTOUCHED);
    renderTransHistory();
  }

  function swapLang(): void {
    transDir = swapDir(transDir);
    if (lastTrans.dst) m.input = lastTrans.dst;
    renderLangBar();
    if (m.input.trim()) void doTranslate();
  }

  function reuseTrans(index: number): void {
    const entry = reusable(app.state.transHistory, index);
    if (!entry) return;
    m.input = entry.src;
    transDir = entry.dir;
    renderLangBar();
    void doTranslate();
  }

  function clearTransHistory(): void {
    app.state.transHistory = [];
    app.save();
    renderTransHistory();
    app.toast(HISTORY_CLEARED);
  }

  function collectTrans(): void {
    const written = collectableWord(lastTrans);
    if (!written) return app.toast(COLLECT_NEEDS_WORD);
    // The catalogue's own spelling ("Monday", "TV") or the base form the result showed ("went →
    // go"); a word outside the catalogue is kept lower-cased as before.
    const rec = catalogueWordFor(written, app.cat, lemmasOf)?.rec;
    const { word, where } = collectWord(app.state, rec, written, app.today());
    app.save();
    if (where === 'review') {
      app.changed('progress');
      app.toast(collectedToReview(word));
    } else app.toast(collectedToMine(word));
  }

  // ---- the photo card ----

  const { pickImage, onOcrFile, setStatus } = photoControls({
    host: app.host,
    chooser: () => root.querySelector<HTMLInputElement>(`#${CHOOSER_ID}`),
    get: () => m.photo,
    set: (photo) => {
      m.photo = photo;
      draw();
    },
    readyText: '图片已选好，点「识别并翻译」。',
    toast: app.toast,
  });

  const ocr = runRecognition({
    setStatus,
    toast: app.toast,
  });

  async function runOcr(): Promise<void> {
    const text = await ocr(m.photo.dataUrl);
    if (text === undefined) return;
    m.input = text;
    transDir = 'en2zh';
    renderLangBar();
    window.scrollTo(0, 0);
    void doTranslate();
  }

  const handlers: TranslateHandlers = {
    input(text) {
      m.input = text;
    },
    swapLang,
    doTranslate: () => void doTranslate(),
    speakTransSrc() {
      const text = m.input.trim();
      if (!text) return app.toast(NO_SOURCE);
      app.speak(text);
    },
    copyTrans: () => void app.copyText(lastTrans.dst, COPY_DONE),
    speakTransDst() {
      if (!lastTrans.dst) return app.toast(NO_TRANSLATION);
      app.speak(firstLine(lastTrans.dst));
    },
    collectTrans,
    pickWords: () => app.actions.openReading(lastTrans.src),
    pickImage,
    onOcrFile,
    runOcr: () => void runOcr(),
    reuseTrans,
    clearTransHistory,
  };


  renderLangBar();
  renderTransHistory();
  return { renderTransHistory };
}
