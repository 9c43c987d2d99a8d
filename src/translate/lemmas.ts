import type { LemmasOf } from '../core/word-forms';

let loading: Promise<LemmasOf> | undefined;

/**
 * The lemmatiser, loaded once on first call. Its WordNet word lists are a few megabytes of
 * script, so only the pages that look words up by their base form ask for it, never start-up.
 */
export function loadLemmas(): Promise<LemmasOf> {
  loading ??= import('wink-lemmatizer').then(
    // Verb first: a learner who types an inflected form has most often met a verb ("went",
    // "studied", "leaves" → leave before leaf).
    ({ default: lemmatize }) =>
      (word: string) => [
        { base: lemmatize.verb(word), as: 'verb' },
        { base: lemmatize.noun(word), as: 'noun' },
        { base: lemmatize.adjective(word), as: 'adjective' },
      ],
    (error: unknown) => {
      // A chunk that failed to load (offline before the files were cached) is asked again next time.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
