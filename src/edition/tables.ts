import { trimWhiteSpace } from './whitespace';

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

// The topic index joins the topics of one page with "|"; the printed page sets a bullet.
const TOPIC_BREAK = '|';
const TOPIC_SEPARATOR = ' • ';

/** A topic title as the reader sees it: the topics of one page joined by a bullet. */
export function displayTitle(name: string): string {
  return name
    .split(TOPIC_BREAK)
    .map(trimWhiteSpace)
    .filter((part) => part !== '')
    .join(TOPIC_SEPARATOR);
}
