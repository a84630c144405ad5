// The white-space set of the content tables. It is exactly the set that JavaScript's \s and
// String.prototype.trim use; it is spelled out so that a reader can check it. U+200C is not in it.
export const WHITE_SPACE_CLASS =
  '\\t\\n\\v\\f\\r \\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff';

const RUNS = new RegExp(`[${WHITE_SPACE_CLASS}]+`);
const ONE = new RegExp(`^[${WHITE_SPACE_CLASS}]$`);

export function isWhiteSpace(char: string): boolean {
  return ONE.test(char);
}

/** Whether the UTF-16 unit at `index` is white space; a plain test, so scans stay linear. */
export function isWhiteSpaceAt(text: string, index: number): boolean {
  const code = text.charCodeAt(index);
  return (
    (code >= 0x09 && code <= 0x0d) ||
    code === 0x20 ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

// A loop rather than an anchored pattern: a pattern for the trailing run retries at every space of
// a long inner run, which grows with the square of its length.
export function trimWhiteSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isWhiteSpaceAt(text, start)) start++;
  while (end > start && isWhiteSpaceAt(text, end - 1)) end--;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}

/** Splits on runs of white space, dropping empty pieces. */
export function splitWhiteSpace(text: string): string[] {
  return text.split(RUNS).filter((piece) => piece !== '');
}
