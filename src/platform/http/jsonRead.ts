import type { JsonAnswer } from './types';

export interface JsonRequest {
  id: number;
  url: string;
}

export type JsonReply = { id: number; answer: JsonAnswer } | { id: number; error: string };

/** The fetch and the parse, wherever they run. */
export async function readJson(url: string): Promise<JsonAnswer> {
  const response = await fetch(url, { mode: 'cors', headers: { Accept: 'application/json' } });
  const { status, statusText } = response;
  if (status !== 200) return { status, statusText };
  return { status, statusText, value: JSON.parse(await response.text()) as unknown };
}
