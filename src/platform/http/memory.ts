import type { HttpClient, HttpGetOptions, HttpHeadOptions } from './types';
import { timeoutError } from './web';

/** A status with a body, a network failure, or (for HEAD) an answer that never comes. */
export type FakeAnswer =
  { status: number; statusText?: string; body?: Blob; contentLength?: number } | Error;
export type FakeHeadAnswer = { status: number } | Error | 'hang';

export function createMemoryHttp() {
  const requests: { url: string; options: HttpGetOptions }[] = [];
  const headRequests: { url: string; options: HttpHeadOptions }[] = [];
  let answer: (url: string) => FakeAnswer | Promise<FakeAnswer> = () => ({ status: 404 });
  let headAnswer: (url: string) => FakeHeadAnswer = () => ({ status: 200 });
  const fake = {
    requests,
    headRequests,
    /** Decides what every later GET gets: a status with a body, or a network failure. */
    serve(handler: (url: string) => FakeAnswer | Promise<FakeAnswer>) {
      answer = handler;
    },
    /** Decides what every later HEAD gets; "hang" waits for the time-out, when there is one. */
    serveHead(handler: (url: string) => FakeHeadAnswer) {
      headAnswer = handler;
    },
    async get(url: string, options: HttpGetOptions) {
      requests.push({ url, options });
      const result = await answer(url);
      if (result instanceof Error) throw result;
      const body = result.body ?? new Blob([]);
      return {
        status: result.status,
        statusText: result.statusText ?? '',
        contentLength: result.contentLength,
        blob: async () => body,
      };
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
