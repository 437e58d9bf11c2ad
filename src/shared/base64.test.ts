import { decodeBase64, encodeBase64 } from './base64';

const bytes = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));

describe('base64', () => {
  // RFC 4648, section 10.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('encodes and decodes the test vector %j', (plain, encoded) => {
    expect(encodeBase64(bytes(plain))).toBe(encoded);
    expect(Array.from(decodeBase64(encoded))).toEqual(Array.from(bytes(plain)));
  });

  it('uses + and / and round-trips every byte value across the chunked output', () => {
    const all = new Uint8Array(20000).map((_, i) => (i * 7 + (i >> 8)) & 255);
    const text = encodeBase64(all);
    expect(text).toBe(Buffer.from(all).toString('base64'));
    expect(encodeBase64(new Uint8Array([0xfb, 0xff]))).toBe('+/8=');
    expect(decodeBase64(text)).toEqual(all);
  });

  it('encodes each input whole whatever size the call before it had', () => {
    // Long texts, short ones after them and some over the size of the buffer kept between calls.
    for (const size of [70000, 5, 30000, 2, 0, 640, 100000, 1]) {
      const input = new Uint8Array(size).map((_, i) => (i * 31 + size) & 255);
      expect(encodeBase64(input)).toBe(Buffer.from(input).toString('base64'));
    }
  });

  it.each([
    ['a length that is not a multiple of four', 'Zm9', /length/],
    ['a character outside the alphabet', 'Zm9v-A==', /character/],
    ['URL-safe alphabet', 'Zm_v', /character/],
    ['padding in the middle', 'Zg==Zm9v', /character/],
    ['a line break', 'Zm9v\nZm9v', /length|character/],
    ['a non-ASCII character', 'Zm9ü', /character/],
  ])('rejects %s', (label, text, message) => {
    expect(() => decodeBase64(text)).toThrow(message);
  });
});
