/*
 * Checks that bytes become characters one to one, for whole buffers, partial views, missing input
 * and input longer than one slice.
 */
import fc from 'fast-check';
import { BYTE_TEXT_SLICE, byteText } from './byte-text';

const codes = (text: string) => Array.from(text, (ch) => ch.charCodeAt(0));

describe('byteText', () => {
  it('writes one character per byte with the byte as its code', () => {
    expect(codes(byteText(new Uint8Array([0, 65, 255]).buffer))).toEqual([0, 65, 255]);
  });

  it('reads only the bytes a view covers', () => {
    const buffer = new Uint8Array([1, 2, 3, 4, 5]).buffer;
    expect(codes(byteText(new Uint8Array(buffer, 1, 3)))).toEqual([2, 3, 4]);
  });

  it.each([
    ['no answer', null, ''],
    ['an empty buffer', new ArrayBuffer(0), ''],
  ])('%s gives the empty text', (_name, input, expected) => {
    expect(byteText(input)).toBe(expected);
  });

  it('joins slices across the slice boundary without losing or repeating a byte', () => {
    // Makes three slices, the last of 3 bytes, so both a full and a partial slice get joined.
    const length = BYTE_TEXT_SLICE * 2 + 3;
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 7) % 256);
    const text = byteText(bytes.buffer);
    expect(text.length).toBe(length);
    for (const at of [0, BYTE_TEXT_SLICE - 1, BYTE_TEXT_SLICE, BYTE_TEXT_SLICE + 1, length - 1]) {
      expect(text.charCodeAt(at)).toBe(bytes[at]);
    }
  });

  it('keeps every byte of any buffer', () => {
    // At most 300 bytes stay within one slice; only the test above crosses a boundary.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        expect(codes(byteText(bytes))).toEqual([...bytes]);
      }),
    );
  });
});
