// The whole word data in one column form ({ w, p, t, n }: words, phonetics and glosses each one
// text joined by line breaks, the numbers three per word), read from the committed data files,
// for benches and their reference page.
import { readFileSync } from 'node:fs';

const DATA = new URL('../../src/data/', import.meta.url);

export function wordColumns() {
  return JSON.parse(readFileSync(new URL('vocab.json', DATA), 'utf8'));
}
