// Whether bytes are a whole PNG: the signature, IHDR first, IEND last and ending the bytes, every
// chunk's length inside the bytes and every chunk's CRC right. A file cut short or altered fails;
// this is about integrity, not about whether a decoder would accept the image.
// Pure (bytes in, answer out), so that every store of page images, on a server or on a device,
// uses the same test.

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] as const;
const IHDR_LENGTH = 13;

// Signed 32-bit, so the loop below turns nothing back to unsigned at each byte; a page of 50 KB is
// checked as it is stored, and an iterator over its bytes made that a long task of a slow start.
const CRC_TABLE = (() => {
  const table = new Int32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = -1;
  for (let i = 0; i < bytes.length; i += 1) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

export type PngFault =
  /** Fewer or more bytes than the sender announced. */
  'length' | 'signature' | 'ihdr-first' | 'chunk-length' | 'chunk-crc' | 'iend-last' | 'no-data';

/**
 * Why bytes are not a whole PNG, or undefined when they are one. `announcedLength`, when known
 * (a Content-Length), must match too.
 */
export function pngFault(bytes: Uint8Array, announcedLength?: number): PngFault | undefined {
  if (announcedLength !== undefined && bytes.length !== announcedLength) return 'length';
  if (bytes.length < SIGNATURE.length || SIGNATURE.some((b, i) => bytes[i] !== b)) {
    return 'signature';
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at: number = SIGNATURE.length;
  let first = true;
  let sawData = false;
  while (at < bytes.length) {
    // Length, type and CRC take 12 bytes around the data.
    if (at + 12 > bytes.length) return 'chunk-length';
    const length = view.getUint32(at);
    const end = at + 12 + length;
    if (length > 0x7fffffff || end > bytes.length) return 'chunk-length';
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    if (first && (type !== 'IHDR' || length !== IHDR_LENGTH)) return 'ihdr-first';
    if (crc32(bytes.subarray(at + 4, at + 8 + length)) !== view.getUint32(at + 8 + length)) {
      return 'chunk-crc';
    }
    if (type === 'IDAT') sawData = true;
    if (type === 'IEND') {
      if (length !== 0 || end !== bytes.length) return 'iend-last';
      return sawData ? undefined : 'no-data';
    }
    first = false;
    at = end;
  }
  return 'iend-last';
}

export function isCompletePng(bytes: Uint8Array, announcedLength?: number): boolean {
  return pngFault(bytes, announcedLength) === undefined;
}
