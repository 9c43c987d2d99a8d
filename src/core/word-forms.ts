import type { Catalogue, WordRecord } from './catalogue';

/**
 * What a form was read as, so the sense shown can be of that part of speech: an inflected verb,
 * noun or adjective, the auxiliary of a negation ("can't"), or the word a clitic leans on ("it's").
 */
export type FormOf = 'verb' | 'noun' | 'adjective' | 'aux' | 'host';

/**
 * The base forms a lemmatiser offers for a lower-cased English word, most likely first ("went" →
 * go as a verb, "leaves" → leave as a verb, then leaf as a noun); the word itself may be among
 * them. Passed in, so the rule stays pure and the lemmatiser's word lists load only with the
 * pages that need them.
 */
export type LemmasOf = (word: string) => readonly { readonly base: string; readonly as: 'verb' | 'noun' | 'adjective' }[];

export interface CatalogueMatch {
  readonly rec: WordRecord;
  /** Set when the word was found through its base form ("went" → go as a verb), not its spelling. */
  readonly baseFormOf?: FormOf;
}

// A clitic hides the catalogue word it is attached to: "it's" is it, "can't" is can.
const IRREGULAR_NEGATIONS: Readonly<Record<string, string>> = { "can't": 'can', "won't": 'will', "shan't": 'shall', "ain't": 'be' };
const CLITIC = /(?:n't|'s|'re|'ve|'ll|'d|'m)$/;

const anyCaseIndexes = new WeakMap<Catalogue, Map<string, WordRecord>>();

/** The catalogue's words by lower-cased spelling; the more frequent of two spellings wins. */
function anyCase(cat: Catalogue, lower: string): WordRecord | undefined {
  let index = anyCaseIndexes.get(cat);
  if (!index) {
    index = new Map();
    for (const rec of cat.VOCAB) {
      const key = rec.w.toLowerCase();
      if (!index.has(key)) index.set(key, rec);
    }
    anyCaseIndexes.set(cat, index);
  }
  return index.get(lower);
}

function bySpelling(cat: Catalogue, token: string): WordRecord | undefined {
  const lower = token.toLowerCase();
  return cat.record(token) ?? cat.record(lower) ?? anyCase(cat, lower);
}

/**
 * The catalogue word a token of English text stands for: the token as typed, then lower-cased
 * ("Apple"), then in any letter case ("monday" finds Monday, "tv" finds TV), then its base form
 * ("went" → go, "children" → child, "it's" → it). Undefined when none of these is a catalogue word.
 */
export function catalogueWordFor(token: string, cat: Catalogue, lemmasOf?: LemmasOf): CatalogueMatch | undefined {
  const typed = token.replace(/’/g, "'");
  const direct = bySpelling(cat, typed);
  if (direct) return { rec: direct };
  const lower = typed.toLowerCase();
  const host = IRREGULAR_NEGATIONS[lower] ?? (CLITIC.test(lower) ? lower.replace(CLITIC, '') : undefined);
  if (host !== undefined) {
    const found = host === '' ? undefined : catalogueWordFor(host, cat, lemmasOf);
    // Only a negation leans on an auxiliary ("can't"); 's, 'll and the rest on their subject.
    return found && { rec: found.rec, baseFormOf: lower.endsWith("n't") ? 'aux' : (found.baseFormOf ?? 'host') };
  }
  for (const { base, as } of lemmasOf?.(lower) ?? []) {
    if (base === lower) continue;
    const rec = bySpelling(cat, base);
    if (rec) return { rec, baseFormOf: as };
  }
  return undefined;
}
