import type { Definition, ExampleLookup, ExampleSentence, WordExamples } from './example-source';
import file from './examples.json';

/** The data file's column form (see scripts/gen-examples.mjs): a line per catalogue row. */
export interface ExampleFile {
  d: string;
  x: string;
}

export const FILE = file as ExampleFile;

// Its own empty answer: a run-time import of the loader would make a cycle with it.
const NOTHING: WordExamples = { definitions: [], sentences: [] };

const POS_LABELS: Readonly<Record<string, string>> = { n: 'n.', v: 'v.', a: 'a.', r: 'adv.' };

/** "We [abandoned] the car." → its text and the three parts around the brackets. */
export function sentenceOf(marked: string): ExampleSentence {
  const open = marked.indexOf('[');
  const close = marked.indexOf(']', open);
  if (open < 0 || close < 0) return { text: marked, before: marked, word: '', after: '' };
  const before = marked.slice(0, open);
  const word = marked.slice(open + 1, close);
  const after = marked.slice(close + 1);
  return { text: before + word + after, before, word, after };
}

function definitionOf(item: string): Definition {
  return { pos: POS_LABELS[item[0]!] ?? '', text: item.slice(1) };
}

const items = (line: string | undefined): string[] => (line ? line.split('\t') : []);

/** Splits the file into its lines once; each answer is then cut from its own two lines. */
export function lookupOf(f: ExampleFile): ExampleLookup {
  const d = f.d.split('\n');
  const x = f.x.split('\n');
  return (position) => {
    if (position === undefined) return NOTHING;
    const entry: WordExamples = { definitions: items(d[position]).map(definitionOf), sentences: items(x[position]).map(sentenceOf) };
    return entry.definitions.length || entry.sentences.length ? entry : NOTHING;
  };
}
