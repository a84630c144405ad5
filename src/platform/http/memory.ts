import type { HttpClient, HttpGetOptions, HttpHeadOptions } from './types';
import { timeoutError } from './web';

/** A status with a body, a network failure, or (for HEAD) an answer that never comes. */
export type FakeAnswer =
  | {
      status: number;
      statusText?: string;
      body?: Blob;
      text?: string;
      contentLength?: number;
      /** For a JSON array read in parts: its rows as they arrive, the answer once they are in. */
      arriving?: AsyncIterable<readonly unknown[]>;
    }
  | Error;
export type FakeHeadAnswer = { status: number } | Error | 'hang';

// jsdom's Blob has no text(); a FileReader reads it there and everywhere else.
function readBlobText(blob: Blob): Promise<string> {
  if (typeof blob.text === 'function') return blob.text();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable body'));
    reader.readAsText(blob);
  });
}

function respond(result: Exclude<FakeAnswer, Error>) {
  const body = result.body ?? new Blob([result.text ?? '']);
  // Read only when asked: reading a blob is real I/O in Node, which would put a wait of unknown
  // length into every answer.
  return {
    status: result.status,
    statusText: result.statusText ?? '',
    contentLength: result.contentLength,
    blob: async () => body,
    text: async () => result.text ?? readBlobText(body),
  };
}

export function createMemoryHttp() {
  const requests: { url: string; options: HttpGetOptions }[] = [];
  const headRequests: { url: string; options: HttpHeadOptions }[] = [];
  let answer: (url: string) => FakeAnswer | Promise<FakeAnswer> = () => ({ status: 404 });
  let headAnswer: (url: string) => FakeHeadAnswer = () => ({ status: 200 });
  let sizeAnswer: (url: string) => number | undefined | Error = () => undefined;
  const sizeRequests: string[] = [];
  const fake = {
    requests,
    headRequests,
    sizeRequests,
    /** Decides the size every later size request is told, or its failure. */
    serveSize(handler: (url: string) => number | undefined | Error) {
      sizeAnswer = handler;
    },
    /** Decides what every later GET gets: a status with a body, or a network failure. */
    serve(handler: (url: string) => FakeAnswer | Promise<FakeAnswer>) {
      answer = handler;
    },
    /** Decides what every later HEAD gets; "hang" waits for the time-out, when there is one. */
    serveHead(handler: (url: string) => FakeHeadAnswer) {
      headAnswer = handler;
    },
    async getJson(url: string, onRows?: (rows: readonly unknown[]) => void) {
      const options = { mode: 'cors', cache: 'default', accept: 'application/json' } as const;
      requests.push({ url, options });
      const result = await answer(url);
      if (result instanceof Error) throw result;
      if (result.arriving && result.status === 200) {
        const rows: unknown[] = [];
        for await (const part of result.arriving) {
          rows.push(...part);
          onRows?.(part);
        }
        return { status: 200, statusText: result.statusText ?? '', value: rows };
      }
      const response = respond(result);
      if (response.status !== 200)
        return { status: response.status, statusText: response.statusText };
      return {
        status: 200,
        statusText: response.statusText,
        value: JSON.parse(await response.text()) as unknown,
      };
    },
    async get(url: string, options: HttpGetOptions) {
      requests.push({ url, options });
      const result = await answer(url);
      if (result instanceof Error) throw result;
      return respond(result);
    },
    size(url: string) {
      sizeRequests.push(url);
      const result = sizeAnswer(url);
      return result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
    },
    head(url: string, options: HttpHeadOptions = {}) {
      headRequests.push({ url, options });
      const result = headAnswer(url);
      if (result instanceof Error) return Promise.reject(result);
      if (result !== 'hang') return Promise.resolve();
      const { timeoutMs } = options;
      return new Promise<void>((_resolve, reject) => {
        if (timeoutMs !== undefined) setTimeout(() => reject(timeoutError(timeoutMs)), timeoutMs);
      });
    },
  };
  return fake satisfies HttpClient;
}
