/*
 * Takes one small valid PNG, damages copies of it in different ways and checks which fault is
 * reported for each. The helpers cut, join or filter chunks without touching the original, so the
 * cases do not depend on each other. The checker returns the first fault it meets, so each
 * expected value also fixes the order of its checks.
 */
import { isCompletePng, pngFault, type PngFault } from './png.ts';

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

// A 4×4 PNG and JPEG of one colour.
const png = fromBase64(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEElEQVQImWNQcEiAIwbiOAA0QwwBhWWGgAAAAABJRU5ErkJggg==',
);
const jpeg = fromBase64(
  '/9j/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAAEAAQDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAb/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAABP/EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/AJwAoZ//2Q==',
);

function uint32(bytes: Uint8Array, at: number): number {
  // The view starts at byteOffset because the array may be a window on a larger buffer; getUint32
  // reads big-endian by default, as PNG stores its numbers.
  return new DataView(bytes.buffer, bytes.byteOffset).getUint32(at);
}

/** The bytes of a PNG with the chunk of the given type removed. */
function without(bytes: Uint8Array, type: string): Uint8Array {
  // The 8 signature bytes are not a chunk and are kept as they are.
  const parts: number[] = [...bytes.subarray(0, 8)];
  for (let at = 8; at < bytes.length;) {
    // A chunk is its data plus 12 bytes: length, type and CRC, 4 each. The walk relies on the
    // lengths being right, so it needs an intact PNG.
    const end = at + 12 + uint32(bytes, at);
    if (String.fromCharCode(...bytes.subarray(at + 4, at + 8)) !== type) {
      parts.push(...bytes.subarray(at, end));
    }
    at = end;
  }
  return Uint8Array.from(parts);
}

function concat(...parts: Uint8Array[]): Uint8Array {
  return Uint8Array.from(parts.flatMap((part) => [...part]));
}

describe('the PNG completeness test', () => {
  it('accepts a whole PNG, of the length announced when one is', () => {
    expect(pngFault(png)).toBeUndefined();
    expect(isCompletePng(png)).toBe(true);
    expect(isCompletePng(png, png.length)).toBe(true);
    // The announced length is compared first, so even an intact image fails on it.
    expect(pngFault(png, png.length + 1)).toBe('length');
  });

  // IEND fills the last 12 bytes and the CRC before it 4 more, so the byte at length - 20 lies in
  // the preceding chunk's data. Changing it leaves the structure whole and only the CRC wrong.
  it.each<[string, (whole: Uint8Array) => Uint8Array, PngFault]>([
    ['empty', () => new Uint8Array(0), 'signature'],
    [
      'an HTML page',
      () => new TextEncoder().encode('<!doctype html><title>502</title>'),
      'signature',
    ],
    ['a JPEG', () => jpeg, 'signature'],
    ['the signature alone', (whole) => whole.subarray(0, 8), 'iend-last'],
    ['cut inside a chunk', (whole) => whole.subarray(0, whole.length - 20), 'chunk-length'],
    ['cut before the end of IEND', (whole) => whole.subarray(0, whole.length - 1), 'chunk-length'],
    ['without IEND', (whole) => without(whole, 'IEND'), 'iend-last'],
    ['with bytes after IEND', (whole) => concat(whole, Uint8Array.of(0)), 'iend-last'],
    ['without IHDR', (whole) => without(whole, 'IHDR'), 'ihdr-first'],
    ['without image data', (whole) => without(whole, 'IDAT'), 'no-data'],
    [
      'with an altered byte in the image data',
      (whole) => whole.map((b, i) => (i === whole.length - 20 ? b ^ 0x10 : b)),
      'chunk-crc',
    ],
    [
      'with a chunk length that runs past the end',
      (whole) => {
        // The other cases share the original, so the length is overwritten in a copy.
        const copy = Uint8Array.from(whole);
        // Offset 33 is the second chunk's length field: 8 signature bytes plus 25 for IHDR (12 +
        // 13). The value is below the 0x7fffffff limit, so it is the bounds check that fails.
        new DataView(copy.buffer).setUint32(33, 0x7ffffff0);
        return copy;
      },
      'chunk-length',
    ],
  ])('refuses bytes that are %s', (_, make, fault) => {
    expect(pngFault(make(png))).toBe(fault);
  });

  it('reads bytes that sit inside a larger buffer', () => {
    // The PNG starts at offset 3 of the buffer, so a view that ignored byteOffset would read its
    // lengths three bytes early.
    const framed = concat(Uint8Array.of(1, 2, 3), png, Uint8Array.of(4));
    expect(pngFault(framed.subarray(3, 3 + png.length))).toBeUndefined();
  });
});
