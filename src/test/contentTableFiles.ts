/*
 * Serves the bundled JSON tables through the fake HTTP layer, so that code which requests them
 * gets real content.
 */
import arabicDisplay from '../content/data/arabicDisplay.json';
import arabicEntries from '../content/data/arabicEntries.json';
import pageIndex from '../content/data/pageIndex.json';
import topicIndex from '../content/data/topicIndex.json';
import translationEntries from '../content/data/translationEntries.json';
import type { MemoryPlatform } from './platform';

/**
 * Keys must equal the requested file names without `.json`.
 */
const FILES: Record<string, unknown> = {
  arabicDisplay,
  arabicEntries,
  pageIndex,
  topicIndex,
  translationEntries,
};

/** Answers the fake platform's requests for the content tables (and the printed text). */
export function serveContentTableFiles(platform: MemoryPlatform): void {
  platform.http.serve((url) => {
    // The base lets relative addresses parse. `/data/pageIndex.json` gives `pageIndex`; a name
    // with a hyphen does not match and ends as a 404.
    const name = /\/(\w+)\.json$/.exec(new URL(url, 'http://app.test').pathname)?.[1];
    const table = name === undefined ? undefined : FILES[name];
    if (table === undefined) return { status: 404 };
    return { status: 200, text: JSON.stringify(table) };
  });
}
