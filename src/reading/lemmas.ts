import lemmatizer from 'wink-lemmatizer';
import type { Lemmas } from './reading';

/**
 * The base forms WordNet's rules give a lower-cased word: as a verb ("went" → "go"), a noun
 * ("children" → "child") and an adjective ("better" → "good"), in that order and without repeats.
 * Its word lists are a few MB, so this module is loaded with the reading page, never at start-up.
 */
export const lemmasOf: Lemmas = (lower) => {
  const out: string[] = [];
  for (const lemma of [lemmatizer.verb(lower), lemmatizer.noun(lower), lemmatizer.adjective(lower)]) {
    if (lemma !== lower && !out.includes(lemma)) out.push(lemma);
  }
  return out;
};
