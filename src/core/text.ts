// Small rules about text that several subsystems share: which script a text is in, how it goes
// into an address, and how a phonetic transcription is shown.

const CJK = /[\u4e00-\u9fff]/;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Holds a CJK ideograph. */
export function hasCjk(text: string): boolean {
  return CJK.test(text);
}

/**
 * Text as one value of an address's query. encodeURIComponent throws on a lone surrogate (half an
 * emoji cut from pasted text); the replacement character is what a UTF-8 encoder would send in its place.
 */
export function queryText(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

/** A phonetic transcription between slashes, as dictionaries print it; nothing when there is none. */
export function slashed(phonetic: string): string {
  return phonetic ? `/${phonetic}/` : '';
}
