import { createJsonReader } from './jsonOffThread';
import type { HttpClient } from './types';

export function timeoutError(timeoutMs: number): Error {
  const error = new Error(`Request timeout after ${timeoutMs} ms`);
  error.name = 'TimeoutError';
  return error;
}

const readJsonOffThread = createJsonReader(() =>
  typeof Worker === 'undefined'
    ? undefined
    : new Worker(new URL('./jsonWorker.ts', import.meta.url), { type: 'module' }),
);

export const webHttp = {
  getJson: (url) => readJsonOffThread(url),
  async get(url, { mode, cache, accept }) {
    const response = await fetch(url, { mode, cache, headers: { Accept: accept } });
    const announced = response.headers.get('Content-Length');
    return {
      status: response.status,
      statusText: response.statusText,
      contentLength: announced === null ? undefined : Number(announced),
      blob: () => response.blob(),
      text: () => response.text(),
    };
  },
  async head(url, { cache = 'default', timeoutMs } = {}) {
    const controller = new AbortController();
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => controller.abort(timeoutError(timeoutMs)), timeoutMs);
    try {
      await fetch(url, { method: 'HEAD', mode: 'no-cors', cache, signal: controller.signal });
    } finally {
      clearTimeout(timer);
    }
  },
} satisfies HttpClient;
