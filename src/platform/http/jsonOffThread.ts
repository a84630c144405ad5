import { readJson, type JsonReply, type JsonRequest } from './jsonRead';
import type { JsonAnswer } from './types';

type Pending = {
  url: string;
  resolve: (answer: JsonAnswer) => void;
  reject: (error: Error) => void;
  onRows?: (rows: unknown[]) => void;
  parts: unknown[][];
};

/**
 * JSON files read in a worker of the app's own origin, started at the first file. Where no worker
 * can run (none in this engine, or it fails to start), the files are read on this thread.
 */
export function createJsonReader(startWorker: () => Worker | undefined) {
  let worker: Worker | undefined;
  let broken = false;
  let nextId = 0;
  const pending = new Map<number, Pending>();

  function giveUp(): void {
    broken = true;
    worker?.terminate();
    worker = undefined;
    const waiting = [...pending.values()];
    pending.clear();
    // Read again here whole: rows the worker gave are not given twice.
    for (const { url, resolve, reject } of waiting) readJson(url).then(resolve, reject);
  }

  function start(): Worker | undefined {
    if (broken) return undefined;
    if (worker) return worker;
    try {
      worker = startWorker();
    } catch {
      worker = undefined;
    }
    if (!worker) {
      broken = true;
      return undefined;
    }
    worker.addEventListener('message', (event: MessageEvent<JsonReply>) => {
      const reply = event.data;
      const waiting = pending.get(reply.id);
      if (!waiting) return;
      if ('rows' in reply) {
        waiting.parts.push(reply.rows);
        waiting.onRows?.(reply.rows);
        return;
      }
      pending.delete(reply.id);
      if ('error' in reply) waiting.reject(new Error(reply.error));
      else if (reply.inParts) waiting.resolve({ ...reply.answer, value: waiting.parts.flat() });
      else waiting.resolve(reply.answer);
    });
    worker.addEventListener('error', giveUp);
    return worker;
  }

  function read(url: string, onRows?: (rows: unknown[]) => void): Promise<JsonAnswer> {
    const running = start();
    if (!running) return readJson(url, onRows);
    return new Promise((resolve, reject) => {
      const id = (nextId += 1);
      pending.set(id, { url, resolve, reject, onRows, parts: [] });
      running.postMessage({ id, url: new URL(url, location.href).href } satisfies JsonRequest);
    });
  }
  return { read };
}
