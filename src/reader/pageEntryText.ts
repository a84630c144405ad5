import { isValidAppPage, toLatinDigits, trimWhiteSpace } from '../edition';

/** What a submitted page entry asks for: a page, nothing (empty), or a refusal that keeps it open. */
export type PageEntryOutcome = { page: number } | 'empty' | 'refused';

/**
 * Reads the text of the page entry, in Persian or ASCII digits. Only a whole number from 1 to
 * `totalPages` moves the reader; anything else but an empty entry is refused.
 */
export function readPageEntry(text: string, totalPages: number): PageEntryOutcome {
  const latin = toLatinDigits(trimWhiteSpace(text));
  if (latin === '') return 'empty';
  if (!/^[0-9]+$/.test(latin)) return 'refused';
  const page = Number(latin);
  return page >= 1 && page <= totalPages && isValidAppPage(page) ? { page } : 'refused';
}
