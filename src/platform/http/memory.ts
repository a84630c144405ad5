import type { HttpClient, HttpGetOptions } from './types';

export type FakeAnswer = { status: number; body?: Blob } | Error;

export function createMemoryHttp() {
  const requests: { url: string; options: HttpGetOptions }[] = [];
  let answer: (url: string) => FakeAnswer | Promise<FakeAnswer> = () => ({ status: 404 });
  const fake = {
    requests,
    /** Decides what every later request gets: a status with a body, or a network failure. */
    serve(handler: (url: string) => FakeAnswer | Promise<FakeAnswer>) {
      answer = handler;
    },
    async get(url: string, options: HttpGetOptions) {
      requests.push({ url, options });
      const result = await answer(url);
      if (result instanceof Error) throw result;
      const body = result.body ?? new Blob([]);
      return { status: result.status, blob: async () => body };
    },
  };
  return fake satisfies HttpClient;
}
