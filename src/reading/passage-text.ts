import type { TagTone } from '../wordlist/wordlist';

/** A run of the passage to draw: plain text, or a word (a catalogue word stands behind it). */
export interface PassagePiece {
  text: string;
  word?: string;
}

// The passage's type (1.02rem at a line height of 1.9, reading.css): a line of it is 31px high,
// and a character of running English about 7.8px wide on average; a little less is counted, so
// that an estimate fills the box rather than falls short of it.
const LINE_PX = 31;
const CHAR_PX = 7;

/**
 * How many characters of a passage fill a box of that size, about: what is drawn at once of a
 * long passage, so that the first frame shows a full box and the end of what is drawn lies just
 * under its bottom edge. Counted in characters, as lines are, though it is the words that cost.
 */
export function charsToFill(widthPx: number, heightPx: number): number {
  return Math.ceil(Math.max(1, widthPx / CHAR_PX) * Math.max(1, heightPx / LINE_PX));
}

/**
 * The passage as drawn so far. A long passage has thousands of words, and building and laying
 * out all of their nodes took several times the rest of 取词 (bench/reading.mjs); so the first
 * words are drawn at once and the rest by `more`, always in order, so that the drawn words are
 * the passage's first words and a word's position among them is its position in the passage.
 */
export interface PassageText {
  readonly node: HTMLElement;
  /** Sits after the last drawn word: when it comes near the reader, it is time to draw more. */
  readonly end: HTMLElement;
  /** The drawn words, in order. */
  readonly words: readonly HTMLElement[];
  /** Whether every word is drawn. */
  readonly isWhole: boolean;
  /** Draws about `count` more words (whole pieces); false once the passage is whole. */
  more(count: number, chars?: number): boolean;
  /** Gives the words new statuses (by position), in place: the drawn nodes, focus and scroll stay. */
  retone(tones: readonly TagTone[]): void;
}

const TONE_CLASS: Record<TagTone, string> = { red: 'rd-w tone-red', green: 'rd-w tone-green', amber: 'rd-w tone-amber', muted: 'rd-w rd-new' };

/**
 * The passage's text with its words marked by their status (`tones`, by position), built as
 * nodes rather than a template per word: a template part per word took several times as long
 * to draw. Every text goes in as a text node, never as markup. A word is a span with the button
 * role, cloned from one made per status: inline text lays out far faster than thousands of
 * inline buttons. Each paragraph is a block of its own. Only the word the keyboard is on is in
 * the Tab order. About `firstChars` characters are drawn at once.
 */
export function passageText(doc: Document, pieces: readonly PassagePiece[], tones: readonly TagTone[], firstChars: number): PassageText {
  const box = doc.createElement('span');
  // Until it is whole, the text holds the box at its full height: what is drawn at once may fill
  // only the part of it on the screen, and the box must not grow under the reader's eyes.
  box.className = 'rd-text rd-growing';
  const end = doc.createElement('span');
  end.className = 'rd-end';
  end.setAttribute('aria-hidden', 'true');
  box.append(end);
  const protos = new Map<TagTone, HTMLElement>();
  const protoOf = (tone: TagTone): HTMLElement => {
    let el = protos.get(tone);
    if (!el) {
      el = doc.createElement('span');
      el.className = TONE_CLASS[tone];
      el.setAttribute('role', 'button');
      protos.set(tone, el);
    }
    return el;
  };
  // The paragraphs drawn at once are on screen; those drawn after are mostly below it, and the
  // browser lays one of them out only when it comes near (telling which are near takes a second
  // layout pass, which the first frame is spared).
  let paraClass = 'rd-para';
  const newPara = () => {
    const el = doc.createElement('span');
    el.className = paraClass;
    box.insertBefore(el, end);
    return el;
  };
  let shown = [...tones];
  const words: HTMLElement[] = [];
  let para = newPara();
  let at = 0;

  function more(count: number, chars = Infinity): boolean {
    const until = words.length + count;
    let left = chars;
    while (at < pieces.length && words.length < until && left > 0) {
      const p = pieces[at++]!;
      left -= p.text.length;
      if (p.word !== undefined) {
        const w = protoOf(shown[words.length] ?? 'muted').cloneNode() as HTMLElement;
        w.textContent = p.text;
        para.append(w);
        words.push(w);
        continue;
      }
      // A line break ends its paragraph; the break itself stays with it, so the text reads as typed.
      const lines = p.text.split(/(?<=\n)/);
      lines.forEach((line, k) => {
        if (k > 0 && para.childNodes.length) para = newPara();
        para.append(line);
      });
      if (p.text.endsWith('\n')) para = newPara();
    }
    if (at >= pieces.length) {
      end.remove();
      box.classList.remove('rd-growing');
    }
    return at < pieces.length;
  }

  more(Infinity, firstChars);
  paraClass = 'rd-para rd-later';
  words[0]?.setAttribute('tabindex', '0');
  return {
    node: box,
    end,
    words,
    get isWhole() {
      return at >= pieces.length;
    },
    more,
    retone(next) {
      words.forEach((w, i) => {
        if (next[i] !== shown[i]) w.className = TONE_CLASS[next[i] ?? 'muted'];
      });
      shown = [...next];
    },
  };
}
