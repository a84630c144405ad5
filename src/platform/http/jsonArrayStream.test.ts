/*
 * Checks the incremental JSON reader against `JSON.parse` of the same text. Each sample is cut in
 * many ways and fed to a fresh reader, which must give the same value, or fail where the whole
 * parse fails. Error messages are not compared. A separate test pins down the moment at which rows
 * come out.
 */
import { describe, expect, it } from 'vitest';
import { createJsonStreamReader } from './jsonArrayStream';

/** The text read in the given chunks: the rows, and the value when it was not an array. */
function readInChunks(chunks: string[]): unknown {
  const reader = createJsonStreamReader();
  const rows: unknown[] = [];
  for (const chunk of chunks) rows.push(...reader.push(chunk));
  const ended = reader.end();
  return ended.array ? rows : ended.value;
}

/** Every way to cut the text in two, and in three around its middle. */
function cuts(text: string): string[][] {
  // Cuts at 0 and at the full length give empty chunks, so empty pushes are covered too. For "[1]"
  // this makes 1 + 4 + 2 = 7 ways.
  const out: string[][] = [[text]];
  for (let i = 0; i <= text.length; i++) out.push([text.slice(0, i), text.slice(i)]);
  const middle = Math.floor(text.length / 2);
  for (let i = 0; i <= middle; i++)
    out.push([text.slice(0, i), text.slice(i, middle), text.slice(middle)]);
  return out;
}

/**
 * The value is wrapped in an object so that no parsed text, not even the string "fails", can pass
 * for a failure.
 */
const parsed = (text: string) => {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return 'fails';
  }
};

const read = (chunks: string[]) => {
  try {
    return { value: readInChunks(chunks) };
  } catch {
    return 'fails';
  }
};

describe('a JSON text read as it arrives', () => {
  it.each([
    ['a table', '[\n{"text":" In the name (۱فاتحه/۱)","page":1},\n{"text":"b","page":2}\n]\n'],
    [
      'strings holding brackets, commas, quotes and escapes',
      '[{"a":"],[{\\"\\\\"},"b":[1,[2]]},"x\\u005d"]',
    ],
    ['nested arrays', '[[1,2],[],[[3]]]'],
    ['an empty array', ' [ ] '],
    ['an object', '{"rows":[1,2]}'],
    ['a number', ' 42 '],
    ['an empty row', '[1,,2]'],
    ['a trailing comma', '[1,2,]'],
    ['a leading comma', '[,1]'],
    ['a row that is not JSON', '[1,tru,3]'],
    ['text after the array', '[1,2] 3'],
    ['a second array', '[1][2]'],
    ['a cut short array', '[{"a":1},{"a"'],
    ['a cut short string', '["abc'],
    ['nothing', ''],
    ['blank', ' \n'],
  ])('gives what a whole parse gives, however cut: %s', (_what, text) => {
    const whole = parsed(text);
    for (const chunks of cuts(text)) expect(read(chunks), JSON.stringify(chunks)).toEqual(whole);
  });

  it('gives each row as soon as the text after it has come', () => {
    const reader = createJsonStreamReader();
    expect(reader.push('[{"page":1},{"pa')).toEqual([{ page: 1 }]);
    // The second row's brace is closed here, but a row is given only once a comma or the array's
    // closing bracket follows it.
    expect(reader.push('ge":2}')).toEqual([]);
    expect(reader.push(',')).toEqual([{ page: 2 }]);
    expect(reader.push('3]')).toEqual([3]);
    expect(reader.end()).toEqual({ array: true });
  });
});
