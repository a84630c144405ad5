/** One verse of the translation or the Arabic table. `page` is a content page. */
export interface VerseEntry {
  text: string;
  page: number;
}

/** One row of the page index or the topic index. `page` is a content page. */
export interface IndexEntry {
  page: number;
  name: string;
}
