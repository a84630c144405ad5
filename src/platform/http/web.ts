/*
 * Serves HTTP through the browser's fetch, with JSON reading handed to a reader that gets a module
 * worker, or undefined where Worker does not exist. HEAD requests run inside withTimeout, whose
 * signal aborts the fetch with a named timeout error, while get has no time limit. The body of a
 * get is read when the caller asks for it.
 */
import { createJsonReader } from './jsonOffThread';
import type { HttpClient } from './types';

export function timeoutError(timeoutMs: number): Error {
  const error = new Error(`Request timeout after ${timeoutMs} ms`);
  error.name = 'TimeoutError';
  return error;
}

const jsonOffThread = createJsonReader(() =>
  typeof Worker === 'undefined'
    ? undefined
    : new Worker(new URL('./jsonWorker.ts', import.meta.url), { type: 'module' }),
);

function withTimeout<T>(
  timeoutMs: number | undefined,
  run: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  const timer =
    timeoutMs === undefined
      ? undefined
      : setTimeout(() => controller.abort(timeoutError(timeoutMs)), timeoutMs);
  // Cleared on success and failure alike, so the timer does not outlive its request; clearing
  // undefined does nothing.
  return run(controller.signal).finally(() => clearTimeout(timer));
}

export const webHttp = {
  getJson: (url, onRows) => jsonOffThread.read(url, onRows),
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
    // A no-cors answer is opaque, so its status is not looked at: a 404 resolves like a 200.
    await withTimeout(timeoutMs, (signal) =>
      fetch(url, { method: 'HEAD', mode: 'no-cors', cache, signal }),
    );
  },
  size(url, { cache = 'default', timeoutMs } = {}) {
    return withTimeout(timeoutMs, async (signal) => {
      const response = await fetch(url, { method: 'HEAD', mode: 'cors', cache, signal });
      const announced = response.ok ? response.headers.get('Content-Length') : null;
      // NaN stands for an unknown length and fails the integer test below: "1024" gives 1024,
      // while a 404 or a missing header gives undefined.
      const size = announced === null ? NaN : Number(announced);
      return Number.isSafeInteger(size) && size >= 0 ? size : undefined;
    });
  },
} satisfies HttpClient;
