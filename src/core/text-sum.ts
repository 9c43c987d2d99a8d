// A 32-bit checksum of a text that can be joined from the checksums of its pieces: the record is
// rewritten whole on every save, but between two saves only a few of its pieces change, so the
// checksum of the whole text is put together from the pieces' instead of read over 800 K units.
//
// It is the polynomial sum of the UTF-16 units, sum(c[i] · B^(n-1-i)) mod 2^32, so that
//   sum(a + b) = sum(a) · B^|b| + sum(b).
// B is odd, so a change of one unit always changes the sum; B - 1 holds 2 only once, so two
// neighbouring units swapped always change it too.

const BASE = 0x01000193;

/** A piece of text as the checksum sees it: its sum and its length in UTF-16 units. */
export interface Summed {
  sum: number;
  len: number;
}

/** B^n mod 2^32, by squaring. */
function basePower(n: number): number {
  let result = 1;
  let b = BASE;
  for (let e = n; e > 0; e = Math.floor(e / 2)) {
    if (e % 2 === 1) result = Math.imul(result, b);
    b = Math.imul(b, b);
  }
  return result;
}

/** The checksum of a text, read over all its units. */
export function sumOf(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, BASE) + text.charCodeAt(i)) | 0;
  return h >>> 0;
}

/** The checksum of two texts one after the other, from theirs. */
export function joinSums(a: Summed, b: Summed): Summed {
  return { sum: (Math.imul(a.sum, basePower(b.len)) + b.sum) >>> 0, len: a.len + b.len };
}

/** A text with its checksum. */
export const summed = (text: string): Summed => ({ sum: sumOf(text), len: text.length });

// The last text whose checksum was put together from its pieces. The record's writer leaves it
// here and the tab sync's note reads it, so the one text need not be read over again.
let known: { text: string; sum: number } | undefined;

/** Leaves a text's checksum, already known, for `textSum`. */
export function rememberSum(text: string, sum: number): void {
  known = { text, sum };
}

/** The checksum of a text: the one left by `rememberSum` for this very text, else read over it. */
export function textSum(text: string): number {
  // The same string object compares at once; another with the same length compares unit by unit.
  if (known !== undefined && known.text === text) return known.sum;
  return sumOf(text);
}
