/*
 * Checks both directions of the base64 code against known pairs and the platform's own encoder,
 * then which irregular texts the decoder accepts and which it answers with undefined.
 */
import { describe, expect, it } from 'vitest';
import { seeded } from '../../test/fixtures/seeded';
import { base64ToBytes, bytesToBase64 } from './base64';

describe('base64', () => {
  it.each([
    { name: 'empty', bytes: [], text: '' },
    { name: 'one byte', bytes: [0x66], text: 'Zg==' },
    { name: 'two bytes', bytes: [0x66, 0x6f], text: 'Zm8=' },
    { name: 'three bytes', bytes: [0x66, 0x6f, 0x6f], text: 'Zm9v' },
    { name: 'high bits', bytes: [0xff, 0xfe, 0xfd, 0xfc], text: '//79/A==' },
  ])('$name', ({ bytes, text }) => {
    expect(bytesToBase64(new Uint8Array(bytes))).toBe(text);
    expect(Array.from(base64ToBytes(text)!)).toEqual(bytes);
  });

  it('agrees with the platform encoder on random bytes of every length up to 300', () => {
    const random = seeded(7);
    // Running through the lengths covers whole groups of three as well as one or two bytes left
    // over.
    for (let len = 0; len <= 300; len++) {
      const bytes = Uint8Array.from({ length: len }, () => Math.floor(random() * 256));
      const text = bytesToBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(base64ToBytes(text)).toEqual(bytes);
    }
  });

  // Without "=", the count of characters alone tells the bytes: three characters give two, two
  // give one.
  it.each([
    { name: 'spaces, tabs and line breaks anywhere', text: ' Zm\n9v\tYm\r\nFy ', bytes: 'foobar' },
    { name: 'missing final "="', text: 'Zm8', bytes: 'fo' },
    { name: 'missing both "="', text: 'Zg', bytes: 'f' },
  ])('tolerates $name', ({ text, bytes }) => {
    expect(new TextDecoder().decode(base64ToBytes(text))).toBe(bytes);
  });

  // The last three fail on counts: five characters leave one over, three "=" exceed two, and three
  // characters plus two "=" make five, not a multiple of four.
  it.each([
    { name: 'a URL-safe character', text: 'Zm9-' },
    { name: 'a character beyond ASCII', text: 'Zm9vä' },
    { name: 'a non-breaking space', text: 'Zm9v\u00a0' },
    { name: '"=" in the middle', text: 'Zg==Zm9v' },
    { name: 'a length no encoder makes', text: 'Zm9vY' },
    { name: 'three "="', text: 'Zg===' },
    { name: 'padding to the wrong length', text: 'Zm8==' },
  ])('refuses $name', ({ text }) => {
    expect(base64ToBytes(text)).toBeUndefined();
  });
});
