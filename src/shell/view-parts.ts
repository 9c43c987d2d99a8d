import { html, nothing, type TemplateResult } from 'lit-html';

// The small parts every page is built from, each with its accessible name and state written once:
// a button here is never a form's submit button (type="button"), a glyph that only decorates is
// hidden from screen readers (the visible caption or the aria-label names the button), and a
// button that toggles says whether it is on (aria-pressed). Styles are the shell's (styles.css).
//
// `cls` adds a page's own class for placement; the part's own classes always come first.

type Content = TemplateResult | string | typeof nothing;

const withClass = (base: string, cls: string | undefined, isOn = false): string =>
  `${base}${cls ? ` ${cls}` : ''}${isOn ? ' on' : ''}`;

/** One choice of a row of chips: lit and pressed when it is the current one, an optional count after the label. */
export function chip(label: string, isOn: boolean, onTap: () => void, opts: { count?: number; cls?: string } = {}): TemplateResult {
  const count = opts.count === undefined ? nothing : html` <small>${opts.count}</small>`;
  return html`<button type="button" class=${withClass('chip', opts.cls, isOn)} aria-pressed=${isOn} @click=${onTap}
    >${label}${count}</button
  >`;
}

/**
 * A round icon button with its caption under it (朗读, 换一句, 发音, 提示…). The caption names the
 * button. Given `isOn`, it is a toggle: lit and pressed while on. `dataKey` names it for the
 * keyboard shortcuts.
 */
export function circleButton(
  icon: string,
  caption: string,
  onTap: () => void,
  opts: { id?: string; cls?: string; isOn?: boolean; dataKey?: string } = {},
): TemplateResult {
  const isToggle = opts.isOn !== undefined;
  return html`<button
    type="button"
    class=${withClass('circle-btn', opts.cls, opts.isOn === true)}
    id=${opts.id ?? nothing}
    data-key=${opts.dataKey ?? nothing}
    aria-pressed=${isToggle ? String(opts.isOn) : nothing}
    @click=${onTap}
  >
    <span class="circle" aria-hidden="true">${icon}</span><span class="caption">${caption}</span>
  </button>`;
}

/** The small round button beside a line of text (the speaker of an example), named by `label` since it shows only its icon. */
export function iconButton(icon: string, label: string, onTap: () => void, cls?: string): TemplateResult {
  return html`<button type="button" class=${withClass('say-btn', cls)} aria-label=${label} title=${label} @click=${onTap}>
    <span aria-hidden="true">${icon}</span>
  </button>`;
}

/** A star that marks a word as a favourite: ★ while on, ☆ while off, named by `label`. */
export function starToggle(isOn: boolean, label: string, onTap: () => void, cls: string): TemplateResult {
  return html`<button type="button" class=${withClass(cls, undefined, isOn)} aria-label=${label} aria-pressed=${isOn} @click=${onTap}
    ><span aria-hidden="true">${isOn ? '★' : '☆'}</span></button
  >`;
}

/** The glyph of a favourite star, for a toggle that shows it in a part of its own (the flashcard's circle button). */
export const starGlyph = (isOn: boolean): string => (isOn ? '★' : '☆');

/**
 * A card of a page with its heading; `cls` names the card for the page's styles and tests. The
 * heading is one level under the app's name (h2); on a page with a title of its own, the cards
 * under it take `level: 3`, so headings never skip a level.
 */
export function card(cls: string, heading: Content, body: Content, opts: { id?: string; level?: 2 | 3 } = {}): TemplateResult {
  const classes = withClass('card', cls);
  // A template per heading level, not a heading's template inside the card's: a page's first
  // drawing (the Today page's at start-up) then makes one instance per card instead of two.
  return opts.level === 3
    ? html`<section class=${classes} id=${opts.id ?? nothing}>
        <h3>${heading}</h3>
        ${body}
      </section>`
    : html`<section class=${classes} id=${opts.id ?? nothing}>
        <h2>${heading}</h2>
        ${body}
      </section>`;
}

/** An example sentence with the word's use in bold, from parts cut by the data: never markup from the data itself. */
export function exampleSentence(s: { before: string; word: string; after: string }): TemplateResult {
  return s.word ? html`${s.before}<b class="ex-word">${s.word}</b>${s.after}` : html`${s.before}`;
}

/** A toggle drawn as a filled button while on and a plain one while off. */
export const FILLED_WHEN_ON = { on: 'btn', off: 'btn plain' } as const;

/**
 * A button that stays pressed while on (a choice of mode, a theme, a favourite): `aria-pressed`,
 * and lit by `on` after `cls`, or drawn in its own classes for on and off (a filled against a
 * plain button). Its content names it, and may be more than text (a swatch and its name), unless
 * `label` names it for assistive technology instead (a row's "收藏" says which word it collects).
 * `choice` names the button among its row (`data-choice`) for the page's tests.
 */
export function toggleButton(
  content: Content,
  isOn: boolean,
  onTap: () => void,
  cls: string | { on: string; off: string },
  opts: { choice?: string; label?: string } = {},
): TemplateResult {
  const classes = typeof cls === 'string' ? withClass(cls, undefined, isOn) : isOn ? cls.on : cls.off;
  return html`<button
    type="button"
    class=${classes}
    aria-pressed=${String(isOn)}
    aria-label=${opts.label ?? nothing}
    data-choice=${opts.choice ?? nothing}
    @click=${onTap}
    >${content}</button
  >`;
}

/** A bar filled to `pct` (0 to 100, clamped), named by `label` for assistive technology. */
export function progressBar(pct: number, label: string, cls: string, opts: { isHidden?: boolean } = {}): TemplateResult {
  const filled = Math.max(0, Math.min(100, Number.isFinite(pct) ? pct : 0));
  return html`<div
    class=${withClass('bar', cls)}
    role="progressbar"
    aria-label=${label}
    aria-valuemin="0"
    aria-valuemax="100"
    aria-valuenow=${filled}
    ?hidden=${opts.isHidden === true}
  >
    <i style=${`width: ${filled}%`}></i>
  </div>`;
}

/** The figure of a running or stopped timer ("01:00", "时间到"), marked `running` while it counts. */
export function timerFigure(text: string, isRunning: boolean, cls: string, label?: string): TemplateResult {
  return html`<div class=${`${cls}${isRunning ? ' running' : ''}`} role="timer" aria-label=${label ?? nothing}>${text}</div>`;
}

export interface FigureCell {
  /** Given in parts ("12小时", "35分"), the figure may wrap between them in a narrow cell, never inside one. */
  value: string | readonly string[];
  caption: string;
  /** Names the cell for the page's tests and styles. */
  key?: string;
}

/**
 * A row of figures, each a number over its caption. In the `strip` look (the Today page) they
 * stand side by side between dividers, a long number set smaller to keep to its cell; in the
 * `tiles` look (the statistics card) each stands on a field of its own, the row's grid giving
 * the widths.
 */
export function figureRow(cls: string, cells: readonly FigureCell[], look: 'strip' | 'tiles' = 'strip'): TemplateResult {
  const numCls = (text: string) => (look === 'tiles' ? 'figure-tile-num' : text.length > 4 ? 'figure-num long' : 'figure-num');
  const [cellCls, capCls] = look === 'tiles' ? ['figure-tile', 'figure-tile-cap'] : ['figure', 'figure-cap'];
  const parts = (value: FigureCell['value']): readonly string[] => (typeof value === 'string' ? [value] : value);
  return html`<div class=${cls}>
    ${cells.map(
      (c) => html`<div class=${cellCls} data-figure=${c.key ?? nothing}>
        <b class=${numCls(parts(c.value).join(''))}
          >${typeof c.value === 'string' ? c.value : c.value.map((p, i) => (i > 0 ? html`<wbr />${p}` : p))}</b
        ><span class=${capCls}>${c.caption}</span>
      </div>`,
    )}
  </div>`;
}

/**
 * Text that may wrap only between its parts, so no part (a date, a count, a quoted word) is broken
 * across two lines at large type on a narrow screen. The parts and separators are shown as given.
 */
export function keepWhole(parts: readonly (string | TemplateResult)[], sep: string): TemplateResult[] {
  return parts.map((part, i) => html`${i > 0 ? sep : ''}<span class="nowrap">${part}</span>`);
}

/**
 * Text of several lines (a translation, release notes, a gloss by its groups), each line a block
 * of its own bound as text: a line break needs no markup built from the text, and markup in it is
 * shown as typed. A text is split at its line feeds; an empty line keeps a line's height.
 * `drawLine` draws a line's inside when it is more than text (a gloss's part of speech in a tint).
 */
export function textLines(text: string | readonly string[], cls?: string, drawLine: (line: string) => Content = (line) => line): TemplateResult[] {
  const lines = typeof text === 'string' ? text.split(/\r?\n/) : text;
  return lines.map((line) => html`<div class=${cls ?? nothing}>${line === '' ? '\u00a0' : drawLine(line)}</div>`);
}

export interface ChartBar {
  /** The figure over the bar (a count, a percentage). */
  top: string;
  heightPx: number;
  /** The day or label under the bar. */
  bottom: string;
}

/** A bar chart, oldest first, each bar with its figure over it and its day under it; `cls` sets its layout. */
export function barChart(cls: string, bars: readonly ChartBar[]): TemplateResult {
  return html`<div class=${withClass('bar-chart', cls)} role="list">
    ${bars.map(
      (b) => html`<div class="bar-col" role="listitem">
        <span class="bar-top">${b.top}</span>
        <i class="bar-fill" style=${`height: ${b.heightPx}px`}></i>
        <span class="bar-day">${b.bottom}</span>
      </div>`,
    )}
  </div>`;
}
