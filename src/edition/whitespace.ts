// The white-space set of the content tables. It is exactly the set that JavaScript's \s and
// String.prototype.trim use; it is spelled out so that a reader can check it. U+200C is not in it.
export const WHITE_SPACE_CLASS =
  '\\t\\n\\v\\f\\r \\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff';

const LEADING = new RegExp(`^[${WHITE_SPACE_CLASS}]+`);
const TRAILING = new RegExp(`[${WHITE_SPACE_CLASS}]+$`);
const RUNS = new RegExp(`[${WHITE_SPACE_CLASS}]+`);
const ONE = new RegExp(`^[${WHITE_SPACE_CLASS}]$`);

export function isWhiteSpace(char: string): boolean {
  return ONE.test(char);
}

export function trimWhiteSpace(text: string): string {
  return text.replace(LEADING, '').replace(TRAILING, '');
}

/** Splits on runs of white space, dropping empty pieces. */
export function splitWhiteSpace(text: string): string[] {
  return text.split(RUNS).filter((piece) => piece !== '');
}
