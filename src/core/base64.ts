// Standard base64 (RFC 4648, with "=" padding) between bytes and text, used by the backup text and
// by the offline voice's embedded data and its sound.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/** Character code → 6-bit value, or -1 for anything outside the standard alphabet. */
const DECODE = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) DECODE[ALPHABET.charCodeAt(i)] = i;

const ALPHABET_CODES = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));

/**
 * Standard base64 with "=" padding. Written into a byte array and decoded once, rather than
 * `btoa` over a binary string, which needs the whole state as one Latin-1 string first and,
 * built with `String.fromCharCode(...bytes)`, overflows the argument limit on a large backup.
 */
export function bytesToBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out[o++] = ALPHABET_CODES[n >> 18]!;
    out[o++] = ALPHABET_CODES[(n >> 12) & 63]!;
    out[o++] = ALPHABET_CODES[(n >> 6) & 63]!;
    out[o++] = ALPHABET_CODES[n & 63]!;
  }
  const rest = bytes.length - i;
  if (rest > 0) {
    const n = (bytes[i]! << 16) | (rest === 2 ? bytes[i + 1]! << 8 : 0);
    out[o] = ALPHABET_CODES[n >> 18]!;
    out[o + 1] = ALPHABET_CODES[(n >> 12) & 63]!;
    out[o + 2] = rest === 2 ? ALPHABET_CODES[(n >> 6) & 63]! : 61;
    out[o + 3] = 61;
  }
  return new TextDecoder().decode(out);
}

function isAsciiSpace(code: number): boolean {
  // Space, tab, line feed, form feed, carriage return: what a paste through a chat app or a
  // notes app may add between the characters.
  return code === 32 || code === 9 || code === 10 || code === 12 || code === 13;
}

/**
 * Decodes base64, ignoring ASCII white space anywhere and tolerating missing final "=". Any
 * other character, "=" anywhere but the end, or a length no encoder makes gives undefined.
 */
export function base64ToBytes(text: string): Uint8Array | undefined {
  const values = new Uint8Array(text.length);
  let n = 0;
  let padding = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (isAsciiSpace(code)) continue;
    if (code === 61 /* = */) {
      padding++;
      continue;
    }
    const v = code < 128 ? DECODE[code]! : -1;
    if (v < 0 || padding > 0) return undefined;
    values[n++] = v;
  }
  if (n % 4 === 1 || padding > 2 || (padding > 0 && (n + padding) % 4 !== 0)) return undefined;
  const out = new Uint8Array(Math.floor((n * 3) / 4));
  let o = 0;
  let i = 0;
  for (; i + 3 < n; i += 4) {
    const v = (values[i]! << 18) | (values[i + 1]! << 12) | (values[i + 2]! << 6) | values[i + 3]!;
    out[o++] = v >> 16;
    out[o++] = (v >> 8) & 255;
    out[o++] = v & 255;
  }
  if (n - i === 2) {
    out[o] = (values[i]! << 2) | (values[i + 1]! >> 4);
  } else if (n - i === 3) {
    const v = (values[i]! << 10) | (values[i + 1]! << 4) | (values[i + 2]! >> 2);
    out[o] = v >> 8;
    out[o + 1] = v & 255;
  }
  return out;
}
