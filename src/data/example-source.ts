/** One example sentence, cut around the use of its word so the view can emphasise it as styling. */
export interface ExampleSentence {
  readonly text: string;
  readonly before: string;
  /** The word as the sentence uses it ("facts"); empty for the template sentence. */
  readonly word: string;
  readonly after: string;
}

export interface Definition {
  /** The part of speech as the Chinese gloss writes it: "n.", "v.", "a.", "adv.". */
  readonly pos: string;
  readonly text: string;
}

/** A catalogue word's English definitions and real example sentences, from WordNet. */
export interface WordExamples {
  readonly definitions: readonly Definition[];
  readonly sentences: readonly ExampleSentence[];
}

/** Answers by catalogue position (the data file runs parallel to the word data). */
export type ExampleLookup = (position: number | undefined) => WordExamples;

export const NO_EXAMPLES: WordExamples = { definitions: [], sentences: [] };
const answerNothing: ExampleLookup = () => NO_EXAMPLES;

/** The word's real sentences, or the one template sentence, unemphasised, for a word without any. */
export function sentencesOrTemplate(entry: WordExamples, template: string): readonly ExampleSentence[] {
  return entry.sentences.length ? entry.sentences : [{ text: template, before: template, word: '', after: '' }];
}

export interface ExampleSource {
  /** The lookup once the file is in, nothing before. */
  loaded(): ExampleLookup | undefined;
  /**
   * Starts the load on the first call and answers with the lookup. Never fails: a file that cannot
   * be read answers "nothing" for every word this time, so callers keep the template, and the next
   * call tries again.
   */
  load(): Promise<ExampleLookup>;
}

export function createExampleSource(importLookup: () => Promise<ExampleLookup>): ExampleSource {
  let lookup: ExampleLookup | undefined;
  let pending: Promise<ExampleLookup> | undefined;
  return {
    loaded: () => lookup,
    load() {
      if (lookup) return Promise.resolve(lookup);
      pending ??= importLookup().then(
        (found) => (lookup = found),
        () => {
          pending = undefined;
          return answerNothing;
        },
      );
      return pending;
    },
  };
}

/**
 * The app's one source. Some 600 KB of text, so it is its own chunk, fetched the first time a word
 * sheet, a card's back or a quiz answer needs it and never at start-up; the service worker keeps it
 * with the other built files.
 */
export const EXAMPLES: ExampleSource = createExampleSource(() => import('./examples').then((m) => m.lookupOf(m.FILE)));
