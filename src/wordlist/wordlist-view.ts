import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { chip as chipPart, starToggle } from '../shell/view-parts';
import { glassSelect } from '../shell/glass-select';
import { elsewhereLine, SHOW_ALL_BOOKS, SORTS, type RowModel, type StatusKey } from './wordlist';

export const NOTE = '雅思打底，四级、六级、考研、托福、GRE、高考、中考往上加。按词频从高到低，最有用的先学。';
export const SEARCH_PLACEHOLDER = '搜索单词或中文，如 significant / 重要…';
export const EMPTY_TEXT = '没有符合的词';

export interface ChipModel<K extends string> {
  key: K;
  label: string;
  count?: number;
  isOn: boolean;
}

/** The part of the page that depends on the results; absent until the list is first drawn. */
export interface ResultsModel {
  countLine: string;
  rows: RowModel[];
  pageLine: string;
  /** No page before or after: the button stays tappable (it does nothing) but looks and reads inactive. */
  isFirstPage: boolean;
  isLastPage: boolean;
  /** With no results: how many the whole catalogue has for the same search (0 when none or when it is the list). */
  elsewhere: number;
}

export interface ListModel {
  heading: string;
  books: ChipModel<string>[];
  statuses: ChipModel<StatusKey>[];
  search: string;
  sort: string;
  results: ResultsModel | undefined;
}

export interface ListHandlers {
  search(text: string): void;
  sort(value: string): void;
  book(key: string): void;
  /** The one-tap switch to 全部词库 when only other books hold the search. */
  showAllBooks(): void;
  status(key: StatusKey): void;
  detail(word: string): void;
  fav(word: string): void;
  turn(step: -1 | 1): void;
  jumpInput(text: string): void;
  jump(): void;
}

const valueOf = (e: Event): string => (e.currentTarget as HTMLInputElement | HTMLSelectElement).value;

function chip<K extends string>(c: ChipModel<K>, tap: (key: K) => void): TemplateResult {
  return chipPart(c.label, c.isOn, () => tap(c.key), { count: c.count });
}

function row(r: RowModel, h: ListHandlers): TemplateResult {
  return html`<li class="wl-row">
    <button type="button" class="wl-main" @click=${() => h.detail(r.word)}>
      <span class="wl-head"
        ><b class="wl-word">${r.word}</b><span class="wl-stars">${r.stars}</span><span class="wl-ph">${r.phonetic}</span></span
      >
      <span class="wl-gloss">${r.gloss}</span>
      <span class="wl-books">${r.tags.join(' · ')}</span>
    </button>
    <div class="wl-side">
      <span class=${`wl-tag tone-${r.tag.tone}`}>${r.tag.label}</span>
      ${starToggle(r.isFav, '收藏', () => h.fav(r.word), 'wl-fav')}
    </div>
  </li>`;
}

function results(m: ResultsModel | undefined, h: ListHandlers): TemplateResult | typeof nothing {
  if (!m) return nothing;
  return html`
    ${m.rows.length
      ? html`<ul class="wl-rows">
          ${m.rows.map((r) => row(r, h))}
        </ul>`
      : html`<div class="wl-empty" role="status">
          <p>${EMPTY_TEXT}</p>
          ${m.elsewhere > 0
            ? html`<p class="wl-elsewhere">${elsewhereLine(m.elsewhere)}</p>
                <button type="button" class="btn wl-show-all" @click=${h.showAllBooks}>${SHOW_ALL_BOOKS}</button>`
            : nothing}
        </div>`}
    <div class="wl-pager">
      <button type="button" class="btn plain" aria-disabled=${m.isFirstPage ? 'true' : 'false'} @click=${() => h.turn(-1)}>
        上一页
      </button>
      <span class="wl-page-line">${m.pageLine}</span>
      <button type="button" class="btn plain" aria-disabled=${m.isLastPage ? 'true' : 'false'} @click=${() => h.turn(1)}>
        下一页
      </button>
    </div>
  `;
}

// The search field is written only when its text differs from the list's (`live`), so a redraw
// while the user types never touches the caret or an input method's composition.
export function listView(m: ListModel, h: ListHandlers): TemplateResult {
  return html`
    <h2 class="page-title">${m.heading}</h2>
    <p class="wl-note">${NOTE}</p>
    <input
      type="search"
      class="wl-search"
      data-key="search"
      placeholder=${SEARCH_PLACEHOLDER}
      aria-label="搜索"
      autocomplete="off"
      autocapitalize="off"
      spellcheck="false"
      enterkeyhint="search"
      .value=${live(m.search)}
      @input=${(e: Event) => h.search(valueOf(e))}
    />
    <div class="chips wl-chips wl-books-row">${m.books.map((c) => chip(c, h.book))}</div>
    <div class="chips wl-chips wl-status-row">${m.statuses.map((c) => chip(c, h.status))}</div>
    <div class="wl-bar">
      <span class="wl-count">${m.results?.countLine ?? ''}</span>
      <span class="sort-wrap">${glassSelect({ label: '排序', options: SORTS, value: m.sort, onChange: h.sort })}</span>
    </div>
    ${results(m.results, h)}
    <div class="wl-jump">
      <div class="wl-jump-row">
        <input
          type="number"
          class="wl-jump-field"
          placeholder="页码"
          aria-label="页码"
          inputmode="numeric"
          min="1"
          step="1"
          @input=${(e: Event) => h.jumpInput(valueOf(e))}
          @keydown=${(e: KeyboardEvent) => {
            if (e.key === 'Enter') h.jump();
          }}
        />
        <button type="button" class="btn" @click=${() => h.jump()}>跳转</button>
      </div>
      <p class="wl-jump-caption">输入页数直接跳到该页</p>
    </div>
  `;
}
