// The rules of scripts/gen-examples.mjs, kept apart from its file and network steps so a small
// fixture can test them: WordNet's index and data files in, one line of definitions and one line
// of example sentences per catalogue row out.

/** WordNet's part-of-speech letters, in the order used when a gloss names none. */
export const WORDNET_POS = ['n', 'v', 'a', 'r'];

/** The gloss's part-of-speech abbreviations that WordNet has senses for. */
const GLOSS_POS = { n: 'n', pl: 'n', v: 'v', vt: 'v', vi: 'v', a: 'a', adj: 'a', adv: 'r', ad: 'r' };

/** A sentence longer than this reads as a paragraph on a phone card. */
export const MAX_SENTENCE = 160;
/** At most one definition per part of speech, so two means two uses ("abandon" v. and n.). */
export const MAX_DEFINITIONS = 2;
export const MAX_EXAMPLES = 3;

/** Brackets the emphasised form in a stored sentence; the generator refuses text that holds them. */
export const MARK_OPEN = '[';
export const MARK_CLOSE = ']';

/**
 * The parts of speech of a Chinese gloss, in the order its groups name them ("vt. …；n. …" gives
 * v, n). A gloss that names none of WordNet's (only "pron.", or no prefix at all) gives the empty
 * list, which the caller reads as "any".
 */
export function glossPos(gloss) {
  const out = [];
  for (const group of gloss.split('；')) {
    const m = /^([a-z]+)\.\s/.exec(group.trim());
    const pos = m ? GLOSS_POS[m[1]] : undefined;
    if (pos && !out.includes(pos)) out.push(pos);
  }
  return out;
}

/** Tells a gloss that names parts of speech, even ones WordNet lacks ("pron. 我"). */
export function glossNamesPos(gloss) {
  return gloss.split('；').some((group) => /^[a-z]+\.\s/.test(group.trim()));
}

/** index.<pos>: lemma → synset offsets in WordNet's sense order (most frequent first). */
export function parseIndex(text) {
  const out = new Map();
  for (const line of text.split('\n')) {
    if (!line || line.startsWith(' ')) continue; // the licence header lines start with spaces
    const f = line.trim().split(' ');
    const pCnt = Number(f[3]);
    const senseCnt = Number(f[4 + pCnt]);
    out.set(f[0], f.slice(6 + pCnt, 6 + pCnt + senseCnt));
  }
  return out;
}

/** data.<pos>: offset → { words, definition, examples }. */
export function parseData(text) {
  const out = new Map();
  for (const line of text.split('\n')) {
    if (!line || line.startsWith(' ')) continue;
    const bar = line.indexOf(' | ');
    if (bar < 0) continue;
    const f = line.slice(0, bar).split(' ');
    const wCnt = parseInt(f[3], 16);
    const words = [];
    // Adjectives may carry a syntactic marker such as "(p)" glued to the word.
    for (let k = 0; k < wCnt; k++) words.push(f[4 + 2 * k].replace(/\([a-z]+\)$/, '').replace(/_/g, ' '));
    out.set(f[0], { words, ...splitGloss(line.slice(bar + 3).trim()) });
  }
  return out;
}

/**
 * A synset's gloss is its definitions followed by its examples, each quoted, all joined by "; ".
 * An example may end with an attribution after its closing quote ("…"- Henry Miller), dropped here.
 */
export function splitGloss(gloss) {
  const defs = [];
  const examples = [];
  for (const part of gloss.split(/;\s+(?=")/)) {
    const p = part.trim();
    if (p.startsWith('"')) {
      const end = p.lastIndexOf('"');
      if (end > 0) examples.push(p.slice(1, end));
    } else if (p) defs.push(p.replace(/;\s*$/, ''));
  }
  return { definition: defs.join('; '), examples };
}

/** WordNet's plain-text typography set as print: `x' quotes as ‘x’, "--" as a dash. */
export function typography(raw) {
  return raw
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/`([^`']*)'/g, '‘$1’')
    .replace(/`/g, '‘')
    .replace(/\s*--\s*/g, '—');
}

/**
 * A sentence as a learner should read it: straight quotes paired, `x' quotes as ‘x’, a capital
 * at the start and an end mark only where WordNet left them out. Empty when no pairing holds.
 */
export function cleanSentence(raw) {
  // A quotation cut at its start ("...its precedence as …") reads as a sentence once the dots go.
  let s = typography(raw).replace(/^(?:\.+|…)\s*/, '');
  if ((s.match(/"/g) ?? []).length % 2 === 1) {
    // An odd quote is a quotation cut short at one end: close it at the end, or drop a lone
    // opener that would stand as the sentence's first sign.
    if (s.startsWith('"')) s = s.slice(1).trim();
    else s = s + '"';
  }
  if (/^[a-z]/.test(s)) s = s[0].toUpperCase() + s.slice(1);
  else if (/^["‘][a-z]/.test(s)) s = s[0] + s[1].toUpperCase() + s.slice(2);
  if (!/[.!?…]["’)]?$/.test(s)) {
    // "It said "stop"" ends with its mark inside the quote in English typography too.
    s = s.replace(/[,;:]+$/, '') + '.';
  }
  return s;
}

/**
 * Where a sentence uses the word: the exact text, or a token the lemmatizer takes back to it
 * ("facts", "ran", "better"). A word of several parts (a phrase, a hyphenated word) is found as it
 * stands. Gives [start, end] of the first use, or null.
 */
export function findUse(sentence, word, lemmatize) {
  const w = word.toLowerCase();
  if (!/^[a-z]+$/.test(w)) {
    const re = new RegExp(`(?<![A-Za-z])${w.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![A-Za-z])`, 'i');
    const m = re.exec(sentence);
    return m ? [m.index, m.index + m[0].length] : null;
  }
  // Hyphenated compounds stay one token: "trip-up" is not a use of "trip".
  for (const m of sentence.matchAll(/[A-Za-z]+(?:-[A-Za-z]+)*/g)) {
    const t = m[0].toLowerCase();
    if (t === w || lemmatize.noun(t) === w || lemmatize.verb(t) === w || lemmatize.adjective(t) === w) {
      return [m.index, m.index + m[0].length];
    }
  }
  return null;
}

/**
 * The senses of a catalogue word in the order a learner meets them: the parts of speech in the
 * order of its Chinese gloss, each in WordNet's own order. A gloss that names parts of speech
 * WordNet lacks only ("pron. 我") gets none, so "I" never borrows the letter's or iodine's senses.
 * Synsets match the word in any letter case (the catalogue's "may" is also the month), unless
 * the catalogue spells the same word another way too: then only the exact spelling counts.
 */
export function sensesOf(word, gloss, wordnet, isCaseExact) {
  const named = glossPos(gloss);
  const order = named.length ? [...named, ...WORDNET_POS.filter((p) => !named.includes(p))] : glossNamesPos(gloss) ? [] : WORDNET_POS;
  const lemma = word.toLowerCase().replace(/ /g, '_');
  const out = [];
  for (const pos of order) {
    for (const offset of wordnet[pos].index.get(lemma) ?? []) {
      const synset = wordnet[pos].data.get(offset);
      if (!synset) continue;
      const ok = synset.words.some((m) => (isCaseExact ? m === word : m.toLowerCase() === word.toLowerCase()));
      if (ok) out.push({ pos, isNamed: !named.length || named.includes(pos), ...synset });
    }
  }
  return out;
}

function checkText(text, what) {
  if (/[\n\t]/.test(text) || text.includes(MARK_OPEN) || text.includes(MARK_CLOSE)) {
    throw new Error(`${what} holds a separator: ${text}`);
  }
}

/** Fewer words than this is a phrase ("statistical data"), shown only when no sentence is found. */
const SENTENCE_WORDS = 4;

/**
 * One entry: a definition for each of the first two parts of speech ("n" + text), and up to three
 * sentences that use the word, its first use bracketed. WordNet's examples are often phrases; whole
 * sentences go first, in sense order, then phrases. A part of speech the gloss does not name still
 * lends its sentences (after the named ones), never its definition.
 */
export function entryFor(word, gloss, wordnet, lemmatize, isCaseExact = false) {
  const senses = sensesOf(word, gloss, wordnet, isCaseExact);
  const defs = [];
  const found = [];
  const seen = new Set();
  for (const s of senses) {
    if (s.isNamed && defs.length < MAX_DEFINITIONS && s.definition && !defs.some((d) => d[0] === s.pos)) {
      const definition = typography(s.definition);
      checkText(definition, 'definition');
      defs.push(s.pos + definition);
    }
    for (const raw of s.examples) {
      const text = cleanSentence(raw);
      if (text.length > MAX_SENTENCE || seen.has(text.toLowerCase())) continue;
      const at = findUse(text, word, lemmatize);
      if (!at) continue;
      checkText(text, 'sentence');
      seen.add(text.toLowerCase());
      const marked = text.slice(0, at[0]) + MARK_OPEN + text.slice(at[0], at[1]) + MARK_CLOSE + text.slice(at[1]);
      found.push({ marked, isPhrase: text.split(' ').length < SENTENCE_WORDS });
    }
  }
  const sentences = [...found.filter((f) => !f.isPhrase), ...found.filter((f) => f.isPhrase)]
    .slice(0, MAX_EXAMPLES)
    .map((f) => f.marked);
  return { defs, sentences };
}

/**
 * The data file for the catalogue's words, row by row in catalogue order: `d` holds a line of
 * definitions per row and `x` a line of sentences, the items of a line joined by tabs, an empty
 * line where WordNet has nothing. Column text like the word data, so loading it is one parse.
 */
export function buildExamples(rows, wordnet, lemmatize) {
  const spellings = new Map();
  for (const [w] of rows) {
    const k = w.toLowerCase();
    spellings.set(k, (spellings.get(k) ?? new Set()).add(w));
  }
  const d = [];
  const x = [];
  let withDef = 0;
  let withExample = 0;
  for (const [word, gloss] of rows) {
    const isCaseExact = spellings.get(word.toLowerCase()).size > 1;
    const e = entryFor(word, gloss, wordnet, lemmatize, isCaseExact);
    if (e.defs.length) withDef++;
    if (e.sentences.length) withExample++;
    d.push(e.defs.join('\t'));
    x.push(e.sentences.join('\t'));
  }
  return { file: { d: d.join('\n'), x: x.join('\n') }, withDef, withExample };
}

/** The four parts of speech from their index and data texts. */
export function readWordnet(readText) {
  const out = {};
  const name = { n: 'noun', v: 'verb', a: 'adj', r: 'adv' };
  for (const pos of WORDNET_POS) {
    out[pos] = { index: parseIndex(readText(`index.${name[pos]}`)), data: parseData(readText(`data.${name[pos]}`)) };
  }
  return out;
}
