// Loading the word data, indexing it and computing all nine book lists (which makes the records),
// as start-up and the word list do. Prints the median of cold runs (each run decodes the file afresh).
import { readFileSync } from 'node:fs';
import { createServer } from 'vite';
import { median } from './lib/figures.mjs';

const RUNS = 25;
const server = await createServer({ server: { middlewareMode: true }, appType: 'custom', logLevel: 'silent' });
try {
  const { catalogueOfColumns } = await server.ssrLoadModule('/src/core/catalogue.ts');
  const { decodeWords } = await server.ssrLoadModule('/src/data/vocab.ts');
  // Start-up decodes the words file as it arrives, so that is what is timed.
  const file = readFileSync(new URL('../src/data/vocab-words.bin', import.meta.url));
  const bytes = file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength);
  const times = { parse: [], index: [], books: [], total: [] };
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    const columns = decodeWords(bytes);
    const t1 = performance.now();
    const cat = catalogueOfColumns(columns, () => new Promise(() => {}));
    // The word index is built on the first look-up; make it here so it is timed.
    cat.byWord('fact');
    const t2 = performance.now();
    // The records are made here, on the word list's first show, not at start-up.
    cat.precomputeBooks();
    const t3 = performance.now();
    times.parse.push(t1 - t0);
    times.index.push(t2 - t1);
    times.books.push(t3 - t2);
    times.total.push(t3 - t0);
  }
  const f = (xs) => `${median(xs).toFixed(2)} ms`;
  console.log(`catalogue load (${RUNS} runs, median): parse and unpack ${f(times.parse)}, index ${f(times.index)}, nine books ${f(times.books)}, total ${f(times.total)}`);
  console.log(`catalogue total min ${Math.min(...times.total).toFixed(2)} ms, max ${Math.max(...times.total).toFixed(2)} ms`);
} finally {
  await server.close();
}
