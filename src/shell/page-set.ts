import { render } from 'lit-html';
import type { Actions, App, Change } from './app';
import { guarded } from './guarded';
import { PAGES, type OfferedActions, type PageKey, type PageRow } from './pages';
import { loadFailedView } from './shell-view';

/** The pages' controllers behind the registry: what `go`, the change signal and start-up run. */
export interface PageSet {
  /** Creates the pages drawn at start-up, in the table's order; they may subscribe to changes meanwhile. */
  start(app: App): void;
  /** The operations the pages offer each other, from the rows' `offers`; there once `start` ran. */
  readonly actions: Actions;
  /** The first drawing of the pages drawn at start-up, in the table's order, each step guarded. */
  firstDraw(): void;
  /** Their drawing once the first frame is on screen, likewise. */
  afterFirstDraw(): void;
  /**
   * What `go` runs once the page is shown: its redraw, loading its code first if need be; then,
   * given `at`, the page is scrolled to the element of that id.
   */
  show(key: PageKey, at?: string): void;
  /**
   * While the page's code is loading, what settles once it is there (created, and drawn if it is
   * shown); otherwise undefined. The keyboard holds a page's keys meanwhile.
   */
  loading(key: PageKey): Promise<void> | undefined;
  /** Fetches the code of the rows marked `prefetch`, without creating their pages. */
  prefetch(): void;
  changed(what: Change): void;
  onChange(key: PageKey, on: readonly Change[], redraw: () => void): void;
}

// The rows hold controllers of many types; each row is only ever handed its own controller.
type AnyRow = PageRow<unknown> & { key: PageKey; offers?(page: unknown): Partial<Actions> };
type LazyRow = Extract<AnyRow, { load: unknown }>;

interface Slot {
  row: AnyRow;
  controller?: unknown;
  loading?: Promise<void>;
  /** Calls of the page's actions asked for before its code was there, in order. */
  asked: ((controller: unknown) => void)[];
  /** Where the latest `show` asked the page to open, for a page still loading. */
  at?: string;
}

/** Scrolls the page to its element of that id (a badge card three screens down, say). */
function reveal(root: HTMLElement, at: string | undefined): void {
  if (at) [...root.querySelectorAll('[id]')].find((el) => el.id === at)?.scrollIntoView({ block: 'start' });
}

/**
 * The pages drawn at start-up are created by `start`; the others on their first show. A page whose
 * code cannot be fetched shows a short message with 「重试」 and tries again on that tap or on its
 * next show.
 */
export function createPageSet(rows: readonly AnyRow[] = PAGES as readonly AnyRow[]): PageSet {
  const slots = new Map<PageKey, Slot>(rows.map((row) => [row.key, { row, asked: [] }]));
  const subscribers: { key: PageKey; on: readonly Change[]; redraw: () => void }[] = [];
  const offered: Partial<Actions> = {};
  let app: App | undefined;

  function load(slot: Slot & { row: LazyRow }, to: App): Promise<void> {
    const key = slot.row.key;
    return (slot.loading ??= slot.row.load().then(
      (create) => {
        slot.controller = create(to);
        // What was asked of the page comes first: a round started from the More panel is then the
        // one the first show finds, not a second one.
        for (const call of slot.asked.splice(0)) guarded(() => call(slot.controller));
        if (to.shownPage() !== key) return;
        slot.row.onShow(slot.controller);
        reveal(to.pageRoot(key), slot.at);
      },
      () => {
        slot.loading = undefined;
        // Asked for before the failure, they are not run behind the learner's back later.
        slot.asked.length = 0;
        render(loadFailedView(() => show(key)), to.pageRoot(key));
      },
    ));
  }

  /**
   * What a page whose code loads on first show offers: a call runs on its controller, at once
   * when the page is there, else once it is (the Translate page hands a text to the reading page
   * this way, the More panel starts a dictation round).
   */
  function lazyController(slot: Slot & { row: LazyRow }, to: App): unknown {
    const run = (name: PropertyKey, args: unknown[]) => (controller: unknown) =>
      (controller as Record<PropertyKey, ((...a: unknown[]) => void) | undefined>)[name]?.(...args);
    return new Proxy(
      {},
      {
        get: (_, name) => (...args: unknown[]) => {
          if (slot.controller !== undefined) return void run(name, args)(slot.controller);
          slot.asked.push(run(name, args));
          void load(slot, to);
        },
      },
    );
  }

  function show(key: PageKey, at?: string): void {
    const slot = slots.get(key);
    if (!slot || !app) return;
    slot.at = at;
    if (slot.controller !== undefined) {
      slot.row.onShow(slot.controller);
      return reveal(app.pageRoot(key), at);
    }
    if ('load' in slot.row) void load(slot as Slot & { row: LazyRow }, app);
  }

  function drawAll(step: 'firstDraw' | 'afterFirstDraw'): void {
    for (const { row, controller } of slots.values()) {
      const draw = step in row ? (row as Partial<Record<typeof step, (c: unknown) => void>>)[step] : undefined;
      if (draw) guarded(() => draw(controller));
    }
  }

  return {
    start(to) {
      app = to;
      for (const slot of slots.values()) {
        if (!('create' in slot.row)) {
          if (slot.row.offers) Object.assign(offered, slot.row.offers(lazyController(slot as Slot & { row: LazyRow }, to)));
          continue;
        }
        slot.controller = slot.row.create(to);
        Object.assign(offered, slot.row.offers?.(slot.controller));
      }
    },
    actions: offered as OfferedActions,
    firstDraw: () => drawAll('firstDraw'),
    afterFirstDraw: () => drawAll('afterFirstDraw'),
    show,
    loading(key) {
      const slot = slots.get(key);
      return slot?.controller === undefined ? slot?.loading : undefined;
    },
    prefetch() {
      for (const { row } of slots.values()) if ('load' in row && row.prefetch) void row.load().catch(() => {});
    },
    changed(what) {
      const shown = app?.shownPage();
      if (shown === undefined) return;
      if (what === 'state') {
        const slot = slots.get(shown);
        if (slot?.controller !== undefined) slot.row.onReplaced?.(slot.controller);
        return;
      }
      for (const s of subscribers) if (s.key === shown && s.on.includes(what)) s.redraw();
    },
    onChange: (key, on, redraw) => void subscribers.push({ key, on, redraw }),
  };
}
