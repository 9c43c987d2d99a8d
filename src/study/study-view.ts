import { html, nothing, type TemplateResult } from 'lit-html';
import type { RootEntry } from '../data/roots';
import type { Grade } from './scheduler';
import type { CardModel } from './study';
import { card, chip, circleButton, exampleSentence, keepWhole, starGlyph, textLines } from '../shell/view-parts';

export const BOOK_CARD_TITLE = '当前学习词库';
export const BOOK_NOTE = '新词、测验、听写默认从当前词库出词；复习和错词不受影响。';
export const SWIPE_HINT = '👈 左滑=忘了　右滑=记得 👉';
export const GRADE_HINT = '忘了：今天再来 · 模糊：明天复习 · 记得：间隔1→3→7→14→30天';
export const ROOT_CARD_TITLE = '词根词缀小卡';

const GRADES: readonly { g: Grade; label: string; tone: string }[] = [
  { g: 0, label: '忘了', tone: 'btn red' },
  { g: 1, label: '模糊', tone: 'btn amber' },
  { g: 2, label: '记得', tone: 'btn' },
];

// Past this many letters a word in the big type would not fit the card's width on a phone.
const LONG_WORD_CHARS = 11;

export interface BookChip {
  key: string;
  label: string;
  isOn: boolean;
}

export interface StudyModel {
  books: BookChip[];
  /** The book chips are unfolded; folded, the row is one line naming the current book. */
  isBookOpen: boolean;
  card: CardModel;
  root: RootEntry;
}

export interface StudyHandlers {
  setBook(key: string): void;
  toggleBooks(): void;
  speak(): void;
  fav(): void;
  showMean(): void;
  /** The tap on a grade button, with its click (the page tells a finger's click from a key's). */
  grade(g: Grade, e: Event): void;
  nextRoot(): void;
}

// A part of speech ("n.", "vt.") or a field label ("[计]") leading a gloss group.
const POS_PREFIX = /^((?:[a-z]+\.|\[[^\]]+\])\s*)(.*)$/s;

function glossParts(line: string): TemplateResult | string {
  const m = POS_PREFIX.exec(line);
  return m ? html`<span class="sc-pos">${m[1]}</span>${m[2]}` : line;
}

/** Lets a line wrap only between the parts, so that no part is broken across two lines. */
const keepTogether = (text: string, sep: string): TemplateResult[] => keepWhole(text.split(sep), sep);

/**
 * The current book as one line above the card, its chips unfolded on a tap: the whole chip row
 * would push the card's grades under the nav bar on a small phone, and the book is chosen far
 * less often than a card is graded.
 */
function bookBar(books: BookChip[], isOpen: boolean, h: StudyHandlers): TemplateResult {
  const current = books.find((b) => b.isOn)?.label ?? '';
  return html`<section class=${isOpen ? 'study-books open' : 'study-books'}>
    <div class="book-bar">
      <h2 class="book-bar-title">${BOOK_CARD_TITLE}</h2>
      <button
        type="button"
        class="book-toggle"
        id="study-book-toggle"
        aria-expanded=${String(isOpen)}
        aria-controls="study-book-chips"
        @click=${h.toggleBooks}
      >
        <b>${current}</b><span class="book-toggle-act">换词库</span><span class="book-toggle-caret" aria-hidden="true">▾</span>
      </button>
    </div>
    <div class="book-choices" id="study-book-chips" ?hidden=${!isOpen}>
      <div class="chips">${books.map((b) => chip(b.label, b.isOn, () => h.setBook(b.key)))}</div>
      <p class="muted small study-note">${BOOK_NOTE}</p>
    </div>
  </section>`;
}

function studyCard(c: CardModel, h: StudyHandlers): TemplateResult {
  const wordClass = c.word.length > LONG_WORD_CHARS ? 'sc-word long' : 'sc-word';
  return html`<section class="card study-card" id="study-card">
    <div class="sc-progress" id="study-progress">${c.progress}</div>
    <div class="sc-head">
      <div class=${wordClass} id="study-word" lang="en">${c.word}</div>
      <div class="sc-phonetic" id="study-phonetic">${c.phonetic}</div>
    </div>
    <div class="sc-tools">
      ${circleButton('🔊', '发音', h.speak, { id: 'study-speak', dataKey: 'speak' })}
      ${circleButton(starGlyph(c.isFav), '收藏', h.fav, { id: 'study-fav', dataKey: 'fav', isOn: c.isFav })}
    </div>
    <div class="sc-meaning">
      <div class=${c.isRevealed ? 'sc-gloss shown' : 'sc-gloss'} id="study-gloss">
        ${textLines(c.gloss, 'sc-gloss-line', c.isRevealed ? glossParts : undefined)}
        ${c.example ? html`<div class="sc-example" lang="en">${exampleSentence(c.example)}</div>` : nothing}
      </div>
      <button type="button" class="btn plain sc-reveal" id="study-reveal" data-key="reveal" ?hidden=${c.isRevealed} @click=${h.showMean}>
        显示释义
      </button>
    </div>
    <div class="sc-grades">
      ${GRADES.map((b) => html`<button type="button" class=${b.tone} data-key=${`grade-${b.g}`} @click=${(e: Event) => h.grade(b.g, e)}>${b.label}</button>`)}
    </div>
    <p class="sc-hint">${SWIPE_HINT}</p>
    <p class="sc-hint">${keepTogether(GRADE_HINT, ' · ')}</p>
  </section>`;
}

function rootCard(r: RootEntry, h: StudyHandlers): TemplateResult {
  return card(
    'root-card',
    ROOT_CARD_TITLE,
    html`<div class="root-head" id="root-head"><b class="root-affix" lang="en">${r.affix}</b>${'\u3000'}<span>${r.meaning}</span></div>
      <div class="small muted root-examples" id="root-examples">${r.examples}</div>
      <button type="button" class="btn plain root-next" @click=${h.nextRoot}>换一个词根</button>`,
  );
}

export function studyView(m: StudyModel, h: StudyHandlers): TemplateResult {
  return html`${bookBar(m.books, m.isBookOpen, h)}${studyCard(m.card, h)}${rootCard(m.root, h)}`;
}
