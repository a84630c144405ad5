import { createJsonStreamReader } from './jsonArrayStream';
import type { JsonAnswer } from './types';

export interface JsonRequest {
  id: number;
  url: string;
}

/**
 * A worker's replies to one request: an array comes as `rows` messages of a few hundred rows at
 * most, in order as they arrive, and then its answer marked `inParts`, whose value they make up.
 */
export type JsonReply =
  | { id: number; answer: JsonAnswer; inParts?: true }
  | { id: number; rows: unknown[] }
  | { id: number; error: string };

/** Rows per message: the app's thread reads each message in a task of its own, a short one. */
export const REPLY_PART_ROWS = 500;

/**
 * The fetch and the parse, wherever they run. With `onRows`, an array's rows are given to it as
 * they arrive, in order and each once; the answer's value is still the whole array.
 */
export async function readJson(
  url: string,
  onRows?: (rows: unknown[]) => void,
): Promise<JsonAnswer> {
  const response = await fetch(url, { mode: 'cors', headers: { Accept: 'application/json' } });
  const { status, statusText } = response;
  if (status !== 200) return { status, statusText };
  if (!onRows || !response.body) {
    return { status, statusText, value: JSON.parse(await response.text()) as unknown };
  }
  const parse = createJsonStreamReader();
  const decoder = new TextDecoder();
  const reader = response.body.getReader();
  const all: unknown[] = [];
  const take = (rows: unknown[]) => {
    if (rows.length === 0) return;
    for (const row of rows) all.push(row);
    onRows(rows);
  };
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    take(parse.push(decoder.decode(value, { stream: true })));
  }
  take(parse.push(decoder.decode()));
  const ended = parse.end();
  return { status, statusText, value: ended.array ? all : ended.value };
}

/** Reads the request's file and posts the replies to it, an array's rows as they arrive. */
export async function answerJsonRequest(
  { id, url }: JsonRequest,
  post: (reply: JsonReply) => void,
): Promise<void> {
  let inParts = false as boolean;
  let answer: JsonAnswer;
  try {
    answer = await readJson(url, (rows) => {
      inParts = true;
      for (let start = 0; start < rows.length; start += REPLY_PART_ROWS)
        post({ id, rows: rows.slice(start, start + REPLY_PART_ROWS) });
    });
  } catch (error) {
    post({ id, error: error instanceof Error ? error.message : String(error) });
    return;
  }
  if (!inParts) post({ id, answer });
  else
    post({ id, answer: { status: answer.status, statusText: answer.statusText }, inParts: true });
}
