// Read by the build too (the HTML's early screen), so it imports nothing.

/** What the app shows at a path. */
export type Screen =
  | { kind: 'reader'; dialog?: 'bookmarks' | 'search' }
  | { kind: 'loading' }
  | { kind: 'error'; statusCode: number };

/** The reader's paths: the start, and the installed app's two shortcuts. */
export const READER_PATHS = ['/', '/index.html', '/bookmarks', '/search'] as const;

/**
 * The screen of a path. An unknown path shows the error screen with the status the server
 * answered it with; where nothing says the answer failed (a copy kept on the device answers
 * every path alike), it is 404.
 */
export function screenFor(path: string, responseStatus?: number): Screen {
  switch (path) {
    case '/':
    case '/index.html':
      return { kind: 'reader' };
    case '/bookmarks':
      return { kind: 'reader', dialog: 'bookmarks' };
    case '/search':
      return { kind: 'reader', dialog: 'search' };
    case '/_loading':
      return { kind: 'loading' };
    default:
      return {
        kind: 'error',
        statusCode: responseStatus !== undefined && responseStatus >= 400 ? responseStatus : 404,
      };
  }
}
