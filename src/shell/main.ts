import { catalogueOf } from '../core/catalogue';
import type { Deps, KeyValueStore } from '../core/deps';
import { dayIndex, today } from '../core/days';
import { STORAGE_KEY } from '../core/state';
import { openStateStore } from '../core/state-store';
import { VOCAB_RECORDS } from '../data/vocab';
import { createCopyText } from '../host/copy-text';
import { createHost, installHostCallbacks } from '../host/host';
import { createHttpGet } from '../host/http-get';
import { renderBookChips, type Actions, type App } from './app';
import { initGlassSelects, refreshGlassSelects } from './glass-select';
import { suppressLongPress } from './no-select';
import { createSave } from './saving';
import { createShell } from './shell';
import { initSplash } from './splash';
import { startStudyTick } from './study-tick';
import { createSpeech } from '../speech/speech';
import { applyTheme } from '../appearance/apply-theme';
import { installKeyboard } from './keyboard';
import { installStudySwipe } from '../study/study-page';
import { wirePages } from './wiring';
import { adoptState } from '../webapp/adopt-state';
import { createTabSync } from '../webapp/tab-sync';
import { registerOffline } from '../webapp/offline';

// Storage can be missing or throw on access (private modes, a WebView with DOM storage off);
// the state store treats a throwing store like an empty one.
const browserStore: KeyValueStore = {
  getItem: (k) => window.localStorage.getItem(k),
  setItem: (k, v) => window.localStorage.setItem(k, v),
};
const tabs = createTabSync(window, browserStore, STORAGE_KEY);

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

function start(): void {
  performance.mark("app-start");
  // Armed before anything else can throw: a start-up that fails half-way (say on imported data
  // no page expected) must still let the splash go, by its timer or a tap.
  // The silent update check, 2600 ms after start-up; its code is fetched only then. (Should the
  // start-up have failed before `app` exists, the check's throw is swallowed like any other.)
  const startDay = dayIndex(deps.now());
  initSplash(document, deps, startDay, () =>
    import('../update/update-card').then((m) => m.appUpdater(app).checkUpdate(false)),
  );
  suppressLongPress(document);

  const stateStore = openStateStore(deps.store);
  const state = stateStore.initial;
  const cat = catalogueOf(VOCAB_RECORDS);
  // The chip rows show every book's size, so all lists are needed for the first draw anyway.
  cat.precomputeBooks();

  const host = createHost(window, deps);
  // The pages are created with `app` and return their actions, so `app.actions` is filled in just
  // after; nothing calls an action while the pages are being created.
  const wiring: { actions?: Actions } = {};
  const wired = (): Actions => {
    if (!wiring.actions) throw new Error('an action was called before the pages were wired');
    return wiring.actions;
  };
  const shell = createShell(document.getElementById('app')!, deps, wired);
  const speech = createSpeech({ deps, host, accent: () => app.state.accent, toast: shell.toast });
  const app: App = {
    deps,
    cat,
    state,
    dayIndex: startDay,
    get actions() {
      return wired();
    },
    today: () => today(deps.now()),
    save: createSave(stateStore, () => app.state, (m) => shell.toast(m), deps),
    go: shell.go,
    shownPage: shell.shownPage,
    pageRoot: shell.pageRoot,
    toast: shell.toast,
    showModal: shell.showModal,
    closeModal: shell.closeModal,
    speak: speech.speak,
    speakSlow: speech.speakSlow,
    refreshGlassSelects,
    host,
    httpGet: createHttpGet({ host, timers: deps, fetch: typeof fetch === 'function' ? (url, init) => fetch(url, init) : undefined }),
    copyText: createCopyText({ host, clipboard: () => navigator.clipboard, toast: shell.toast }),
  };

  // Every callback of the shell at once: each drops answers nobody is waiting for.
  installHostCallbacks(window, host.callbacks);
  startStudyTick(app);
  installStudySwipe(document, (dx) => app.actions.handleSwipe(dx));
  installKeyboard(document, shell.shownPage);
  wiring.actions = wirePages(app);

  // The first drawing, in its fixed order. A page that fails to draw (say on imported data no
  // page expected) must not leave the whole app blank behind the splash: the other steps still
  // run, and the error is rethrown on its own turn so it is not lost.
  const draw = (step: () => void) => {
    try {
      step();
    } catch (err) {
      window.setTimeout(() => {
        throw err;
      });
    }
  };
  draw(() => applyTheme(app));
  draw(() => app.actions.renderHome());
  draw(() => renderBookChips(app));
  draw(() => app.actions.renderRoot());
  draw(() => initGlassSelects(document));
  draw(() => app.actions.renderQuizControls());
  // What the start-up bench times up to, as a standard user-timing mark.
  performance.mark('home-drawn');
  tabs.follow((text) => adoptState(app, text));
  // The synthesiser and its data are several MB: they load once the first page is on screen, so
  // neither the first paint nor the start-up figures wait for them (the timer covers a tab that
  // never paints, where animation frames do not come).
  let isBooted = false;
  const boot = () => {
    if (isBooted) return;
    isBooted = true;
    speech.bootSynth();
    // The web edition's offline copy is fetched after the first paint too, for the same reason.
    registerOffline(window, host.hasBridge());
  };
  requestAnimationFrame(() => deps.setTimeout(boot, 0));
  deps.setTimeout(boot, 1000);
}

start();
