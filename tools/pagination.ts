// Placeholder: the real pagination (which measures what the page renderer can set) replaces this.
export interface PaginationVerse {
  surah: number;
  ayah: number;
  /** Arabic in the tables' form, without its reference. */
  arabic: string;
  rukuStart: boolean;
}

/** Content pages that hold verses; the end matter follows them. */
export const VERSE_PAGES = 624;

/** The content page (1..VERSE_PAGES) of every verse, in the order given. */
export function paginate(verses: readonly PaginationVerse[]): number[] {
  return verses.map((_, i) => Math.floor((i * VERSE_PAGES) / verses.length) + 1);
}
