/*
 * Checks how feed bytes become text: `decode` for the three supported charsets and `charsetOf` for
 * picking one from a content type. The decoding tests run twice, once with the runtime's decoder
 * allowed and once with `native: false`, against the same expectations, so the two paths cannot
 * drift apart in text, error message or offset. The header tests pin down the parameter parsing
 * and the fallback to ISO-8859-1.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CharsetError, charsetOf, decode, type DecodeOptions } from '../app/slider/charset';

const bytes = (...b: number[]) => new Uint8Array(b);
/**
 * Indexes by UTF-16 unit, since iterating the string would join surrogate pairs into one entry.
 */
const codes = (s: string) => Array.from({ length: s.length }, (_, i) => s.charCodeAt(i));

// Both paths: the one that leans on the runtime's decoder where it agrees with us, and our own.
describe.each([
  ['with the runtime decoder', {}],
  ['on our own', { native: false }],
])('decoding %s', (_path, options: DecodeOptions) => {
  describe('ISO-8859-1', () => {
    it('maps every byte to the code point of the same number, C1 controls included', () => {
      const all = new Uint8Array(256).map((_, i) => i);
      const text = decode(all, 'iso-8859-1', options);
      expect(text.length).toBe(256);
      expect(codes(text)).toEqual([...all]);
      // Where windows-1252 would differ: 0x80 is not "€", 0x9F is not "Ÿ".
      expect(text[0x80]).toBe('\u0080');
      expect(text[0x9f]).toBe('\u009f');
      expect(text.slice(0xa9, 0xaa)).toBe('©');
      expect(text[0xff]).toBe('ÿ');
    });

    it('keeps a long body whole across its chunks', () => {
      // The letters repeat every 26 bytes, so a byte lost or doubled where two chunks meet would
      // shift the ending. 100,000 % 26 is 4, which makes the last three letters "EFG".
      const body = new Uint8Array(100_003).map((_, i) => 0x41 + (i % 26));
      const text = decode(body, 'iso-8859-1', options);
      expect(text.length).toBe(100_003);
      expect(text.slice(-3)).toBe(String.fromCharCode(0x41 + (100_000 % 26), 0x41 + (100_001 % 26), 0x41 + (100_002 % 26)));
    });
  });

  describe('US-ASCII', () => {
    it('passes 0 to 127 and fails at the first byte above 127, naming its offset', () => {
      expect(decode(bytes(0x00, 0x41, 0x7f), 'us-ascii', options)).toBe('\u0000A\u007f');
      // Two bytes are out of range, and the first one, 0x80 at offset 2, has to be the one
      // reported. Given an error object, `toThrow` compares the whole message.
      expect(() => decode(bytes(0x41, 0x7f, 0x80, 0xff), 'us-ascii', options)).toThrow(
        new CharsetError('byte 128 at offset 2 is not US-ASCII'),
      );
      expect(() => decode(bytes(0x5b, 0xe9, 0x5d), 'us-ascii', options)).toThrow(/offset 1/);
    });
  });

  describe('UTF-8', () => {
    // The byte order mark stays in the text as U+FEFF, whereas a `TextDecoder` with default
    // options would drop it.
    it.each([
      ['ASCII', [0x5b, 0x5d], '[]'],
      ['two bytes', [0xc3, 0xa9], '\u00e9'],
      ['three bytes', [0xe2, 0x82, 0xac], '\u20ac'],
      ['four bytes', [0xf0, 0x9f, 0x98, 0x80], '\ud83d\ude00'],
      ['the highest code point', [0xf4, 0x8f, 0xbf, 0xbf], '\udbff\udfff'],
      ['a byte order mark, kept', [0xef, 0xbb, 0xbf, 0x31], '\ufeff1'],
    ])('decodes %s', (_name, input, expected) => {
      expect(decode(bytes(...input), 'utf-8', options)).toBe(expected);
    });

    // The offset names the start of the bad sequence, not the byte that reveals it: in `41 E2 82`
    // the input ends after offset 2, but the sequence began at 1.
    it.each([
      ['a lone continuation byte', [0x41, 0x80], 1],
      ['an overlong two-byte form', [0xc0, 0x80], 0],
      ['an overlong three-byte form', [0xe0, 0x80, 0x80], 0],
      ['an overlong four-byte form', [0xf0, 0x80, 0x80, 0x80], 0],
      ['an encoded surrogate', [0x22, 0xed, 0xa0, 0x80], 1],
      ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80], 0],
      ['a byte that never occurs', [0xf5, 0x80, 0x80, 0x80], 0],
      ['a sequence cut off at the end', [0x41, 0xe2, 0x82], 1],
      ['a sequence broken by ASCII', [0xe2, 0x41, 0xac], 0],
      ['Latin-1 text', [0x63, 0x61, 0x66, 0xe9], 3],
    ])('rejects %s', (_name, input, offset) => {
      expect(() => decode(bytes(...input), 'utf-8', options)).toThrow(new CharsetError(`malformed UTF-8 at offset ${offset}`));
    });
  });

  it('gives the same text on both paths for Latin-1 with C1 bytes and for long UTF-8', () => {
    const c1 = bytes(0x5b, 0x22, 0x80, 0x9f, 0xa0, 0x22, 0x5d);
    expect(decode(c1, 'iso-8859-1', options)).toBe('["\u0080\u009f\u00a0"]');
    // The two-byte letter at 20,000 makes 30,001 bytes into 30,000 characters, and the next "a"
    // lands at index 20,001.
    const long = new Uint8Array(30_001).fill(0x61);
    long.set([0xc3, 0xa9], 20_000);
    const text = decode(long, 'utf-8', options);
    expect([text.length, text.charCodeAt(20_000), text.charCodeAt(20_001)]).toEqual([30_000, 0xe9, 0x61]);
    // Adds a second non-ASCII byte near the end. The error must still name 20,000, where the first
    // one is, even if the input is scanned in blocks.
    long[29_999] = 0xff;
    expect(() => decode(long, 'us-ascii', options)).toThrow(/offset 20000/);
    // A view that starts off a word boundary, as a body cut from a larger buffer can.
    const shifted = new Uint8Array(bytes(0, 0x41, 0x42, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x85, 0x49).buffer, 1);
    // The view skips the first byte of its buffer, so 0x85 (133) is byte 9 of the buffer but
    // offset 8 of the body. Offsets are relative to the view.
    expect(() => decode(shifted, 'us-ascii', options)).toThrow(/byte 133 at offset 8/);
    expect(decode(shifted, 'iso-8859-1', options)).toBe('ABCDEFGH\u0085I');
  });
});

describe('charset of a content type', () => {
  // Names outside the table, such as `utf-16`, fall back to ISO-8859-1, and the first valid
  // `charset` wins over later ones. A semicolon within quotes does not end a parameter. An
  // unclosed quote runs to the end of the header, and a backslash in it yields the character after
  // it, so `"utf-\8` still reads as `utf-8`.
  it.each([
    [null, 'iso-8859-1'],
    ['application/json', 'iso-8859-1'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset=UTF-8', 'utf-8'],
    ['APPLICATION/JSON; CHARSET=Utf8', 'utf-8'],
    ['application/json; charset="utf-8"', 'utf-8'],
    ['application/json; charset=" UTF-8 " ', 'utf-8'],
    ['text/plain; format=flowed; charset=US-ASCII', 'us-ascii'],
    ['application/json; charset=ascii', 'us-ascii'],
    ['application/json; charset=latin1', 'iso-8859-1'],
    ['application/json; charset=ISO_8859-1:1987', 'iso-8859-1'],
    ['application/json; charset=windows-1252', 'iso-8859-1'],
    ['application/json; charset=utf-16', 'iso-8859-1'],
    ['application/json; charset=', 'iso-8859-1'],
    ['application/json; charset', 'iso-8859-1'],
    ['application/json; name="a;charset=utf-8"; charset=us-ascii', 'us-ascii'],
    ['application/json; charset=us-ascii; charset=utf-8', 'us-ascii'],
    // WHATWG MIME Sniffing: a blank before "=" makes another name, one before a quote a value with quotes in it.
    ['application/json; charset =utf-8', 'iso-8859-1'],
    ['application/json; charset= "utf-8"', 'iso-8859-1'],
    ['application/json; charset= utf-8', 'utf-8'],
    // An invalid charset parameter is skipped, so a later valid one counts.
    ['application/json; charset=\u0100; charset=utf-8', 'utf-8'],
    ['application/json; charset=; charset=utf-8', 'utf-8'],
    ['application/json; charset="utf-8"x; charset=us-ascii', 'utf-8'],
    ['application/json; charset="utf-\\8', 'utf-8'],
    // Not a MIME type at all: no parameter counts.
    ['charset=utf-8', 'iso-8859-1'],
    ['application/; charset=utf-8', 'iso-8859-1'],
    ['app lication/json; charset=utf-8', 'iso-8859-1'],
  ])('%j reads as %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });

  it('reads any header value as one of the three, without throwing', () => {
    // Random strings seldom resemble a header, so the pattern adds near-valid ones with stray
    // blanks, open quotes and backslashes.
    const header = fc.oneof(
      fc.string(),
      fc.stringMatching(/^[a-z/]{0,12}(;[ \t]*[a-zA-Z]{0,8}[ \t]*=?[ \t]*"?[-a-zA-Z0-9_;\\ ]{0,10}"?)*$/),
    );
    fc.assert(
      fc.property(header, (value) => {
        expect(['utf-8', 'us-ascii', 'iso-8859-1']).toContain(charsetOf(value));
      }),
      { numRuns: 2000 },
    );
  });
});
