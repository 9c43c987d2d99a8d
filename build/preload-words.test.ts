/*
 * Runs the text that `earlyWordsScript` returns as real code and checks the promise it leaves
 * behind. `runEarly` hands it a page object and a fetch, `chunked` builds answers whose bytes
 * arrive in chosen pieces, and two tables of cases cover success, where the bytes must match
 * exactly, and failure, where the promise must resolve to null and not reject.
 */
import { describe, expect, it } from 'vitest';
import { earlyWordsScript } from './preload-words';

type Page = { __vocabWords?: Promise<ArrayBuffer | null> };

/** Runs the start page's line of script against a fetch of the test's own and gives what it left. */
function runEarly(fetchFn: (url: string) => Promise<unknown>): { page: Page; asked: string[] } {
  const page: Page = {};
  const asked: string[] = [];
  // The parameters are named `self` and `fetch`, so inside the script they shadow the globals: the
  // promise lands on `page` and the request goes to the test's function.
  new Function('self', 'fetch', earlyWordsScript('./assets/vocab-words-x.bin'))(page, (url: string) => {
    asked.push(url);
    return fetchFn(url);
  });
  return { page, asked };
}

/** A response whose body comes in the given chunks, each a view into a larger buffer when `offset` is set. */
function chunked(chunks: number[][], offset = 0): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const bytes of chunks) {
        // With offset 2, the chunk [2, 3] sits at places 2 and 3 of a six-byte buffer with zeros
        // around it, so a script that returned the whole buffer would fail. With offset 0 the view
        // fills its buffer, the case in which a single chunk is handed over without a copy.
        const backing = new Uint8Array(bytes.length + 2 * offset);
        backing.set(bytes, offset);
        controller.enqueue(backing.subarray(offset, offset + bytes.length));
      }
      controller.close();
    },
  });
  return new Response(body);
}

/**
 * Null and undefined pass through, so a failed request shows as such in a mismatch and not as an
 * empty list.
 */
const bytesOf = (buffer: ArrayBuffer | null | undefined) => (buffer ? [...new Uint8Array(buffer)] : buffer);

describe('the start page’s request for the words file', () => {
  it.each([
    { name: 'one chunk', chunks: [[1, 2, 3, 4]], offset: 0 },
    { name: 'one chunk inside a larger buffer', chunks: [[1, 2, 3, 4]], offset: 3 },
    { name: 'several chunks', chunks: [[1, 2], [3], [4, 5, 6]], offset: 0 },
    { name: 'several chunks inside larger buffers', chunks: [[1], [2, 3], [4]], offset: 2 },
  ])('gives the whole file’s bytes read in $name', async ({ chunks, offset }) => {
    const { page, asked } = runEarly(async () => chunked(chunks, offset));
    expect(asked).toEqual(['./assets/vocab-words-x.bin']);
    expect(bytesOf(await page.__vocabWords)).toEqual(chunks.flat());
  });

  it.each([
    { name: 'an answer other than ok', fetchFn: async () => new Response('missing', { status: 404 }) },
    { name: 'a failed request', fetchFn: () => Promise.reject(new TypeError('Failed to fetch')) },
    {
      name: 'a body that breaks off',
      fetchFn: async () =>
        new Response(
          new ReadableStream({
            start(controller) {
              controller.enqueue(new Uint8Array([1, 2]));
              // Makes the reader's read reject, which the script's own catch turns into null; the
              // bytes already queued must not come out as a short file.
              controller.error(new TypeError('network error'));
            },
          }),
        ),
    },
    { name: 'a browser without body streams', fetchFn: async () => ({ ok: true, body: undefined }) },
  ])('gives null after $name, for the app to fetch the file itself', async ({ fetchFn }) => {
    const { page } = runEarly(fetchFn);
    await expect(page.__vocabWords).resolves.toBeNull();
  });
});
