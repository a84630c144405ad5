/**
 * Reads a JSON text as it arrives. When it is an array, each chunk gives the rows completed in
 * it, so a large table can be used before its last byte is in; anything else is parsed whole at
 * the end. The rows together are exactly `JSON.parse` of the whole text, and a text that is not
 * JSON throws as `JSON.parse` would, at the latest at `end`.
 */
export interface JsonStreamReader {
  /** The rows completed by this chunk (none for a text that is not an array). */
  push(chunk: string): unknown[];
  /** The value when the text was not an array; throws when the text is not JSON or is cut short. */
  end(): { array: true } | { array: false; value: unknown };
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

const BLANK = /^[ \t\n\r]*$/;

export function createJsonStreamReader(): JsonStreamReader {
  let phase: 'start' | 'array' | 'after' | 'whole' = 'start';
  // The text not yet made into rows: the row in progress, from its start.
  let text = '';
  // Where the scan goes on in `text`, and its state there.
  let scanned = 0;
  let depth = 0;
  let inString = false;
  let escaped = false;
  let rowCount = 0;

  function rowsOf(texts: string[]): unknown[] {
    if (texts.length === 0) return [];
    // An empty row (`[1,,2]`, `[1,]`) is a comma out of place.
    if (texts.some((row) => BLANK.test(row))) throw new SyntaxError('Unexpected "," in JSON');
    return JSON.parse(`[${texts.join(',')}]`) as unknown[];
  }

  function scanArray(): unknown[] {
    const texts: string[] = [];
    let rowStart = 0;
    let i = scanned;
    for (; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (inString) {
        if (escaped) escaped = false;
        else if (code === BACKSLASH) escaped = true;
        else if (code === QUOTE) inString = false;
        continue;
      }
      if (code === QUOTE) inString = true;
      else if (code === OPEN_ARRAY || code === OPEN_OBJECT) depth += 1;
      else if (code === CLOSE_OBJECT) depth -= 1;
      else if (code === COMMA && depth === 1) {
        texts.push(text.slice(rowStart, i));
        rowStart = i + 1;
      } else if (code === CLOSE_ARRAY) {
        depth -= 1;
        if (depth === 0) {
          const last = text.slice(rowStart, i);
          // `[]` has no row; `[1,]` has an empty one, which fails below.
          if (!(BLANK.test(last) && texts.length === 0 && rowCount === 0)) texts.push(last);
          phase = 'after';
          text = text.slice(i + 1);
          scanned = 0;
          return counted(rowsOf(texts));
        }
      }
    }
    text = text.slice(rowStart);
    scanned = i - rowStart;
    return counted(rowsOf(texts));
  }

  function counted(rows: unknown[]): unknown[] {
    rowCount += rows.length;
    return rows;
  }

  return {
    push(chunk) {
      text += chunk;
      if (phase === 'start') {
        const first = text.search(/[^ \t\n\r]/);
        if (first < 0) return [];
        if (text.charCodeAt(first) !== OPEN_ARRAY) {
          phase = 'whole';
          return [];
        }
        phase = 'array';
        depth = 1;
        text = text.slice(first + 1);
      }
      if (phase === 'array') return scanArray();
      if (phase === 'after' && !BLANK.test(text)) JSON.parse(`[]${text}`);
      return [];
    },
    end() {
      if (phase === 'whole' || phase === 'start') return { array: false, value: JSON.parse(text) };
      // Cut short, or not JSON after all: the parse says which, as it would whole.
      if (phase === 'array') JSON.parse(`[${text}`);
      if (!BLANK.test(text)) JSON.parse(`[]${text}`);
      return { array: true };
    },
  };
}
