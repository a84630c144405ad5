const PERSIAN_ZERO = 0x06f0;

/** Writes a number or text with each ASCII digit replaced by the Persian digit of the same value. */
export function toPersianDigits(value: number | string): string {
  return String(value).replace(/[0-9]/g, (d) => String.fromCharCode(PERSIAN_ZERO + Number(d)));
}

/** Replaces each Persian digit by its ASCII digit; Arabic-Indic digits stay as they are. */
export function toLatinDigits(text: string): string {
  return text.replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - PERSIAN_ZERO));
}
