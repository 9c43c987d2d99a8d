import type { WordRecord } from '../core/catalogue';

/**
 * The word data, as scripts/gen-vocab.mjs writes it, in two files split by when the app needs
 * them: vocab-words.bin (words, ranks, stars, tag masks) before the Today page is drawn, and
 * vocab-glosses.txt (phonetics, then glosses, one a line) just after the first paint.
 */
type Filled = { -readonly [K in keyof WordRecord]: WordRecord[K] };

const HEADER_BYTES = 4;
// Every phone and desktop the app runs on is little-endian, where the ranks can be read in place;
// the other order is read byte by byte.
const IS_LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** The records of vocab-words.bin, in file order, with empty phonetics and glosses until `fillGlosses`. */
export function decodeWords(buf: ArrayBuffer): WordRecord[] {
  const view = new DataView(buf);
  if (buf.byteLength < HEADER_BYTES) throw new Error('word data: file too short');
  const n = view.getUint32(0, true);
  const textAt = HEADER_BYTES + 4 * n;
  if (buf.byteLength < textAt) throw new Error('word data: file too short');
  const ranks = IS_LITTLE_ENDIAN
    ? new Uint16Array(buf, HEADER_BYTES, n)
    : Uint16Array.from({ length: n }, (_, i) => view.getUint16(HEADER_BYTES + 2 * i, true));
  const stars = new Uint8Array(buf, HEADER_BYTES + 2 * n, n);
  const masks = new Uint8Array(buf, HEADER_BYTES + 3 * n, n);
  const words = new TextDecoder().decode(new Uint8Array(buf, textAt)).split('\n');
  if (words.length !== n) throw new Error(`word data: ${words.length} words for ${n} rows`);
  const records: WordRecord[] = new Array(n);
  // Every field set at once, in one order, so all records share one shape when the glosses come.
  for (let i = 0; i < n; i++) records[i] = { w: words[i]!, p: '', t: '', f: ranks[i]!, c: stars[i]!, g: masks[i]! };
  return records;
}

/** Puts the phonetics and glosses of vocab-glosses.txt into the records `decodeWords` made. */
export function fillGlosses(records: readonly WordRecord[], text: string): void {
  const lines = text.split('\n');
  const n = records.length;
  // The file ends with a line break, so the last piece is empty.
  if (lines.length !== 2 * n + 1) throw new Error(`gloss data: ${lines.length - 1} lines for ${n} rows`);
  for (let i = 0; i < n; i++) {
    const rec = records[i] as Filled;
    rec.p = lines[i]!;
    rec.t = lines[n + i]!;
  }
}
