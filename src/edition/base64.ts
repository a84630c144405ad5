/**
 * Converts between bytes and Base64 text 24 bits at a time: three bytes become four characters and
 * back. Both directions share one alphabet, where a character's position is its 6-bit value.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Map([...ALPHABET].map((c, i) => [c, i]));

/** Standard Base64 (RFC 4648) with padding. */
export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    // Missing bytes count as zero bits here and are written as '=' below: the single byte 77 gives
    // values 19 and 16, so TQ==.
    const triple = (a << 16) | (b << 8) | c;
    out += ALPHABET[(triple >> 18) & 63] + ALPHABET[(triple >> 12) & 63];
    out += i + 1 < bytes.length ? ALPHABET[(triple >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? ALPHABET[triple & 63] : '=';
  }
  return out;
}

/** Decodes standard Base64; throws on text that is not Base64. */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const clean = text.replace(/[\r\n]/g, '');
  if (clean.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(clean)) {
    throw new Error('Invalid Base64 text');
  }
  const padding = clean.endsWith('==') ? 2 : clean.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((clean.length / 4) * 3 - padding);
  let at = 0;
  for (let i = 0; i < clean.length; i += 4) {
    const quad =
      ((VALUES.get(clean[i]) ?? 0) << 18) |
      ((VALUES.get(clean[i + 1]) ?? 0) << 12) |
      ((VALUES.get(clean[i + 2]) ?? 0) << 6) |
      (VALUES.get(clean[i + 3]) ?? 0);
    // '=' is not in the map and counts as 0; this length check keeps it from becoming a byte. TQ==
    // has room for 4 / 4 * 3 - 2 = 1 byte.
    if (at < bytes.length) bytes[at++] = (quad >> 16) & 255;
    if (at < bytes.length) bytes[at++] = (quad >> 8) & 255;
    if (at < bytes.length) bytes[at++] = quad & 255;
  }
  return bytes;
}
