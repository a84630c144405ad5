import type { JsonAnswer } from './types';

export interface JsonRequest {
  id: number;
  url: string;
}

/**
 * A worker's replies to one request: a long array comes as `rows` messages of a few hundred rows
 * each, in order, and then its answer marked `inParts`, whose value they make up.
 */
export type JsonReply =
  | { id: number; answer: JsonAnswer; inParts?: true }
  | { id: number; rows: unknown[] }
  | { id: number; error: string };

/** Rows per message: the app's thread reads each message in a task of its own, a short one. */
export const REPLY_PART_ROWS = 500;

/** The fetch and the parse, wherever they run. */
export async function readJson(url: string): Promise<JsonAnswer> {
  const response = await fetch(url, { mode: 'cors', headers: { Accept: 'application/json' } });
  const { status, statusText } = response;
  if (status !== 200) return { status, statusText };
  return { status, statusText, value: JSON.parse(await response.text()) as unknown };
}

/** Reads the request's file and posts the replies to it. */
export async function answerJsonRequest(
  { id, url }: JsonRequest,
  post: (reply: JsonReply) => void,
): Promise<void> {
  let answer: JsonAnswer;
  try {
    answer = await readJson(url);
  } catch (error) {
    post({ id, error: error instanceof Error ? error.message : String(error) });
    return;
  }
  const { value } = answer;
  if (!Array.isArray(value) || value.length <= REPLY_PART_ROWS) {
    post({ id, answer });
    return;
  }
  for (let start = 0; start < value.length; start += REPLY_PART_ROWS)
    post({ id, rows: value.slice(start, start + REPLY_PART_ROWS) });
  post({ id, answer: { status: answer.status, statusText: answer.statusText }, inParts: true });
}
