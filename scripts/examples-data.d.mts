/**
 * Gives TypeScript callers the types of the plain JavaScript module beside it. Text becomes a
 * Wordnet through readWordnet, and buildExamples turns that and the catalogue rows into the two
 * text columns.
 */
export const WORDNET_POS: readonly string[];
export const MAX_SENTENCE: number;
export const MAX_DEFINITIONS: number;
export const MAX_EXAMPLES: number;
export const MARK_OPEN: string;
export const MARK_CLOSE: string;

export interface Lemmatizer {
  noun(word: string): string;
  verb(word: string): string;
  adjective(word: string): string;
}
export interface Synset {
  words: string[];
  definition: string;
  examples: string[];
}
/**
 * Keyed by the letters of WORDNET_POS. A lemma leads through index to offsets, and each offset
 * through data to its synset: 'ice_cream' gives ['07630212'].
 */
export type Wordnet = Record<string, { index: Map<string, string[]>; data: Map<string, Synset> }>;

export function glossPos(gloss: string): string[];
export function glossNamesPos(gloss: string): boolean;
export function parseIndex(text: string): Map<string, string[]>;
export function parseData(text: string): Map<string, Synset>;
export function splitGloss(gloss: string): { definition: string; examples: string[] };
export function cleanSentence(raw: string): string;
/**
 * The end is exclusive, ready for slice: "She ran." with "run" gives [4, 7].
 */
export function findUse(sentence: string, word: string, lemmatize: Lemmatizer): [number, number] | null;
export function entryFor(
  word: string,
  gloss: string,
  wordnet: Wordnet,
  lemmatize: Lemmatizer,
  isCaseExact?: boolean,
): { defs: string[]; sentences: string[] };
export function buildExamples(
  rows: readonly (readonly [string, string])[],
  wordnet: Wordnet,
  lemmatize: Lemmatizer,
): { file: { d: string; x: string }; withDef: number; withExample: number };
export function readWordnet(readText: (name: string) => string): Wordnet;
export function typography(raw: string): string;
