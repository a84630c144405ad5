// Whole PNGs for tests: a 1×1 grey image that any decoder shows, with the test's own bytes in a
// private chunk, so that tests tell images apart and the store's PNG test passes them.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: number[]): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)) >>> 0;
  return (c ^ 0xffffffff) >>> 0;
}

const uint32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];

function chunk(type: string, data: number[]): number[] {
  const typed = [...type].map((c) => c.charCodeAt(0)).concat(data);
  return [...uint32(data.length), ...typed, ...uint32(crc32(typed))];
}

/** Marks the chunk that carries a test's bytes: ancillary, private, safe to copy. */
const PAYLOAD = 'slVn';
const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export function pngBytes(...payload: number[]): Uint8Array<ArrayBuffer> {
  // One grey pixel: filter byte 0 and the shade, in a stored (uncompressed) deflate block.
  const scanline = [0, 0x80];
  const a = (1 + scanline[0] + scanline[1]) % 65521;
  const b = (1 + scanline[0] + a) % 65521;
  const zlib = [0x78, 0x01, 0x01, 0x02, 0x00, 0xfd, 0xff, ...scanline, ...uint32((b << 16) | a)];
  return Uint8Array.from([
    ...SIGNATURE,
    ...chunk('IHDR', [...uint32(1), ...uint32(1), 8, 0, 0, 0, 0]),
    ...chunk(PAYLOAD, payload),
    ...chunk('IDAT', zlib),
    ...chunk('IEND', []),
  ]);
}

export function png(...payload: number[]): Blob {
  return new Blob([pngBytes(...payload)], { type: 'image/png' });
}

/** The test's bytes carried by an image made by `png`. */
export async function payloadOf(image: Blob | undefined): Promise<number[]> {
  if (!image) throw new Error('no image');
  const bytes = new Uint8Array(await image.arrayBuffer());
  const view = new DataView(bytes.buffer);
  for (let at = SIGNATURE.length; at + 8 <= bytes.length;) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    if (type === PAYLOAD) return [...bytes.subarray(at + 8, at + 8 + length)];
    at += 12 + length;
  }
  throw new Error('not an image made by png()');
}

/** A PNG whole by its structure (every length and CRC right) that no decoder takes: 0×0 pixels. */
export function undecodablePngBytes(): Uint8Array<ArrayBuffer> {
  return Uint8Array.from([
    ...SIGNATURE,
    ...chunk('IHDR', [...uint32(0), ...uint32(0), 8, 0, 0, 0, 0]),
    ...chunk('IDAT', [0x78, 0x01, 0x01, 0x00, 0x00, 0xff, 0xff, 0x00, 0x00, 0x00, 0x01]),
    ...chunk('IEND', []),
  ]);
}
