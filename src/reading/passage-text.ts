import type { TagTone } from '../wordlist/wordlist';

/** A run of the passage to draw: plain text, or a word (a catalogue word stands behind it). */
export interface PassagePiece {
  text: string;
  word?: string;
}

/**
 * How much of the text is drawn at once: a little more than the passage's box shows on the
 * widest screen (about 18 lines of 60 characters; a phone's shows 800), so the first frame shows
 * a full box. Counted in characters, as lines are, though it is the words that cost.
 */
export const FIRST_CHARS = 1200;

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
 * the Tab order.
 */
export function passageText(doc: Document, pieces: readonly PassagePiece[], tones: readonly TagTone[]): PassageText {
  const box = doc.createElement('span');
  box.className = 'rd-text';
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
    if (at >= pieces.length) end.remove();
    return at < pieces.length;
  }

  more(Infinity, FIRST_CHARS);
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
