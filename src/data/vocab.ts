import type { GlossColumns, WordColumns, WordLines } from '../core/catalogue';

/**
 * The word data, as scripts/gen-vocab.mjs writes it, in two files split by when the app needs
 * them: vocab-words.bin (words, ranks, stars, tag masks, word lengths) before the Today page is
 * drawn, and vocab-glosses.txt (phonetics, then glosses, one a line) just after the first paint.
 * Both are read into columns, a field at a time: start-up makes no object per word. Building the
 * 14942 records before the Today page, and the garbage collections they caused, cost it about
 * 45 ms at 4× CPU slowdown (CPU profiles of a year of use: decoding 31 ms → 4 ms, collection
 * 32 ms → 13 ms).
 */
const HEADER_BYTES = 4;
// Every phone and desktop the app runs on is little-endian, where the ranks can be read in place;
// the other order is read byte by byte.
const IS_LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** The columns of vocab-words.bin, in file order. */
export function decodeWords(buf: ArrayBuffer): WordColumns & { lines: WordLines } {
  const view = new DataView(buf);
  if (buf.byteLength < HEADER_BYTES) throw new Error('word data: file too short');
  const n = view.getUint32(0, true);
  const textAt = HEADER_BYTES + 5 * n;
  if (buf.byteLength < textAt) throw new Error('word data: file too short');
  const f = IS_LITTLE_ENDIAN
    ? new Uint16Array(buf, HEADER_BYTES, n)
    : Uint16Array.from({ length: n }, (_, i) => view.getUint16(HEADER_BYTES + 2 * i, true));
  const c = new Uint8Array(buf, HEADER_BYTES + 2 * n, n);
  const g = new Uint8Array(buf, HEADER_BYTES + 3 * n, n);
  const lens = new Uint8Array(buf, HEADER_BYTES + 4 * n, n);
  const text = new TextDecoder().decode(new Uint8Array(buf, textAt));
  // The words are split on first use: a first start draws the Today page without reading one,
  // and the split took about 5 ms at 4× CPU (the count below, 0.2 ms). A file that does not hold
  // its rows' words is still refused here.
  const count = (text.match(/\n/g)?.length ?? 0) + 1;
  if (count !== n) throw new Error(`word data: ${count} words for ${n} rows`);
  let w: string[] | undefined;
  return {
    get w() {
      return (w ??= text.split('\n'));
    },
    f,
    c,
    g,
    lines: { text, lens },
  };
}

/** The phonetics and glosses of vocab-glosses.txt, for the `n` words of the words file. */
export function decodeGlosses(text: string, n: number): GlossColumns {
  const lines = text.split('\n');
  // The file ends with a line break, so the last piece is empty.
  if (lines.length !== 2 * n + 1) throw new Error(`gloss data: ${lines.length - 1} lines for ${n} rows`);
  return { p: lines.slice(0, n), t: lines.slice(n, 2 * n) };
}
