import { catalogueOfColumns } from '../core/catalogue';
import type { Deps, KeyValueStore } from '../core/deps';
import { dayIndex, today } from '../core/days';
import { STORAGE_KEY } from '../core/state';
import { openStateStore } from '../core/state-store';
import { takeEarlyWords, vocabLoader } from '../data/vocab-load';
import { createCopyText } from '../host/copy-text';
import { createHost, installHostCallbacks } from '../host/host';
import { createHttpGet } from '../host/http-get';
import type { App } from './app';
import { guarded } from './guarded';
import { createPageSet } from './page-set';
import { suppressLongPress } from './no-select';
import { AFTER_SAVE_DELAY_MS, createSafetyNet } from '../backup/safety-net';
import { lockZoomInShell } from './zoom';
import { createSave, KEPT_TOAST, KEPT_TOAST_MS } from './saving';
import { createShell } from './shell';
import { initSplash, showSplashLine } from './splash';
import { startStudyTick } from './study-tick';
import { createSpeech } from '../speech/speech';
import { applyTheme } from '../appearance/apply-theme';
import { trackInputKind } from './focus';
import './desktop.css';
import { adoptState } from '../webapp/adopt-state';
import { createTabLineage } from '../webapp/tab-lineage';
import { askPersistentStorage } from '../webapp/persist';
import { registerOffline, shouldRegisterOffline } from '../webapp/offline';
import { reloadOnNewRelease } from '../webapp/new-release';

// Storage can be missing or throw on access (private modes, a WebView with DOM storage off);
// the state store treats a throwing store like an empty one.
const browserStore: KeyValueStore = {
  getItem: (k) => window.localStorage.getItem(k),
  setItem: (k, v) => window.localStorage.setItem(k, v),
  removeItem: (k) => window.localStorage.removeItem(k),
};
const tabs = createTabLineage(browserStore, STORAGE_KEY);

const deps: Deps = {
  now: () => Date.now(),
  random: () => Math.random(),
  store: tabs.store,
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (h) => window.clearTimeout(h),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (h) => window.clearInterval(h),
  isVisible: () => document.visibilityState === 'visible',
};

/** Runs the step on the first call only. */
function once(step: () => void): () => void {
  let isDone = false;
  return () => {
    if (isDone) return;
    isDone = true;
    step();
  };
}

const vocab = vocabLoader(
  (url) => fetch(url),
  (ms) => new Promise((done) => deps.setTimeout(done, ms)),
  // The start page has asked for the file already (build/preload-words.ts).
  takeEarlyWords(window),
);
// Taken up before anything else, so the words come in while the stored state is read.
const words = vocab.words();

async function start(): Promise<void> {
  performance.mark("app-start");
  // Armed before anything else can throw: a start-up that fails half-way (say on imported data
  // no page expected) must still let the splash go, by its timer or a tap.
  // The silent update check, 2600 ms after start-up; its code is fetched only then. (Should the
  // start-up have failed before `app` exists, the check's throw is swallowed like any other.)
  const startDay = dayIndex(deps.now());
  initSplash(document, deps, () =>
    import('../update/update-card').then((m) => m.appUpdater(app).checkUpdate(false)),
  );
  suppressLongPress(document);
  // A lazy page of a build the server no longer has: reload onto the new release, once.
  reloadOnNewRelease(window);

  // Told once, after the task that kept the copy: that task's own message would replace it at once.
  // After the frame the saving tap draws, never before it (a browser without idle callbacks
  // waits as the snapshots after a save do).
  const whenIdle = (work: (deadline?: IdleDeadline) => void): void =>
    void (window.requestIdleCallback ? window.requestIdleCallback((d) => work(d), { timeout: 5000 }) : deps.setTimeout(() => work(), AFTER_SAVE_DELAY_MS));
  const stateStore = openStateStore(deps.store, () => deps.setTimeout(() => shell.toast(KEPT_TOAST, KEPT_TOAST_MS), 0), whenIdle);
  const state = stateStore.initial;
  const columns = await words;
  const cat = catalogueOfColumns(columns, () => vocab.glosses(columns.w.length));

  const host = createHost(window, deps);
  lockZoomInShell(document, host.hasBridge());
  // The pages drawn at start-up are created with `app` just below, and offer their actions from
  // then on; nothing calls an action while they are being created.
  const pages = createPageSet();
  const shell = createShell(document.getElementById('app')!, deps, pages.show, () => pages.actions);
  const speech = createSpeech({ deps, host, accent: () => app.state.accent, toast: shell.toast });
  // The snapshot store loads with the first save, not at start-up.
  const afterSave = createSafetyNet(deps, (m) => shell.toast(m), () =>
    import('../backup/snapshot-store').then((m) => m.appSnapshots()),
  );
  const app: App = {
    deps,
    cat,
    state,
    dayIndex: startDay,
    get actions() {
      return pages.actions;
    },
    today: () => today(deps.now()),
    save: createSave(stateStore, () => app.state, (m) => shell.toast(m), deps, afterSave, whenIdle),
    changed(what) {
      // A replaced record brings its own look with it.
      if (what === 'state') guarded(() => applyTheme(app));
      pages.changed(what);
    },
    onChange: pages.onChange,
    replaceState(next) {
      const outcome = stateStore.write(next);
      if (outcome.kind === 'stored') app.state = next;
      return outcome;
    },
    kept: stateStore,
    go: shell.go,
    shownPage: shell.shownPage,
    pageRoot: shell.pageRoot,
    toast: shell.toast,
    showModal: shell.showModal,
    closeModal: shell.closeModal,
    speak: speech.speak,
    speakSlow: speech.speakSlow,
    runFinished: once(() => {
      // The web edition asks the browser to keep its storage (months of progress) once a run.
      askPersistentStorage(navigator.storage, host.hasBridge());
      // Only where the offline copy exists: the web edition over http(s), not inside the shell.
      if (!shouldRegisterOffline(location.protocol, host.hasBridge(), 'serviceWorker' in navigator) || !('caches' in window)) return;
      void import('../translate/ocr-cache').then((m) => m.prefetchOcr(window)).catch(() => {});
    }),
    host,
    httpGet: createHttpGet({ host, timers: deps, fetch: typeof fetch === 'function' ? (url, init) => fetch(url, init) : undefined }),
    copyText: createCopyText({ host, clipboard: () => navigator.clipboard, toast: shell.toast }),
  };

  // Every callback of the shell at once: each drops answers nobody is waiting for.
  installHostCallbacks(window, host.callbacks);
  startStudyTick(app);
  // An app sent to the background may never come back to an idle moment: a recheck still due runs now.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') stateStore.recheck(app.state);
  });
  // The keyboard's code (shortcuts, Esc and Tab in overlays) loads once the first page is on
  // screen, or at a key pressed before that, which it then handles; only Tab has already moved
  // focus its own way by then.
  trackInputKind(document);
  const earlyKeys: KeyboardEvent[] = [];
  const holdKey = (e: KeyboardEvent) => {
    earlyKeys.push(e);
    loadKeyboard();
  };
  document.addEventListener('keydown', holdKey, true);
  let keyboard: Promise<void> | undefined;
  const loadKeyboard = () =>
    void (keyboard ??= import('./keyboard').then(
      (m) => {
        document.removeEventListener('keydown', holdKey, true);
        const onKey = m.installKeyboard(document, shell.shownPage, pages.loading);
        for (const e of earlyKeys.splice(0)) if (e.key !== 'Tab') onKey(e);
      },
      () => {
        // The next key tries again.
        keyboard = undefined;
      },
    ));
  pages.start(app);

  // The first drawing, in its fixed order: the look, then the pages drawn at start-up in the
  // registry's order. A step that fails must not leave the whole app blank behind the splash.
  guarded(() => applyTheme(app));
  pages.firstDraw();
  // What the start-up bench times up to, as a standard user-timing mark.
  performance.mark('home-drawn');
  // The synthesiser and its data are several MB: they load once the first page is on screen, so
  // neither the first paint nor the start-up figures wait for them (the timer covers a tab that
  // never paints, where animation frames do not come).
  let isBooted = false;
  const boot = () => {
    if (isBooted) return;
    isBooted = true;
    // The rest of the Today page, below its first screen, comes first.
    pages.afterFirstDraw();
    loadKeyboard();
    // The book's word list, which the Today page counts without, made while idle for the first
    // 学新词 tap (on a first start the words are split for it too): that tap to its next frame
    // took 151 ms against 141 with the list made beforehand (4× CPU, 7 runs in turn, load 16).
    whenIdle(() => void cat.bookWordTexts(app.state.book));
    // Then the glosses, as every card's back and the word list wait for them, and once they are
    // in the code of the pages one tap away from the Today page, so that the tap does not wait.
    // Last the text of the record, piece by piece while idle: the first grading's save then has it.
    cat.withGlosses(() => {
      pages.prefetch();
      stateStore.warm(() => app.state);
    });
    speech.bootSynth();
    // The web edition's offline copy is fetched after the first paint too, for the same reason.
    registerOffline(window, host.hasBridge());
    // Other tabs' writes are followed from here; one written before is taken up as it starts.
    void import('../webapp/tab-sync').then((m) =>
      m.followTabs(window, browserStore, tabs, { current: () => app.state, adopt: (s) => adoptState(app, s), save: () => app.save() }),
    ).catch(() => {});
  };
  requestAnimationFrame(() => deps.setTimeout(boot, 0));
  deps.setTimeout(boot, 1000);
}

// The slogan is written once the first drawing is done, whether start-up got that far or threw.
void start().finally(() => showSplashLine(document, dayIndex(deps.now())));
