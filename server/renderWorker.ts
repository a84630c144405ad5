// One render thread of the pool: keeps the tables of the edition it last rendered.
import { readlinkSync } from 'node:fs';
import { setPriority } from 'node:os';
import { parentPort } from 'node:worker_threads';
import sharp from 'sharp';
import { EditionPages } from './render/edition.ts';
import { renderPng } from './render/render.ts';
import { parseTables } from './render/tables.ts';

interface Request {
  id: number;
  key: string;
  /** None: only the tables are sent, ahead of the first page. */
  appPage?: number;
  tables?: Uint8Array[];
}

// The pool already renders one page per core; libvips threads and its operation cache on top of
// that would only add memory.
sharp.concurrency(1);
sharp.cache(false);

// Drawing yields to the servers' own thread when cores are short: on Linux a thread has a
// priority of its own, and /proc/thread-self names this one. Elsewhere the render runs as is.
const BACKGROUND_NICENESS = 10;
try {
  const thread = Number(readlinkSync('/proc/thread-self').split('/').at(-1));
  if (Number.isInteger(thread)) setPriority(thread, BACKGROUND_NICENESS);
} catch {
  // No per-thread priority here.
}

let edition: { key: string; pages: EditionPages } | undefined;

parentPort?.on('message', (request: Request) => {
  void (async () => {
    try {
      if (request.tables) {
        const bytes = request.tables.map((b) => Buffer.from(b.buffer, b.byteOffset, b.length));
        edition = { key: request.key, pages: new EditionPages(parseTables(bytes)) };
      }
      if (edition?.key !== request.key) throw new Error(`edition ${request.key} not loaded`);
      if (request.appPage === undefined) {
        parentPort?.postMessage({ id: request.id, ready: true });
        return;
      }
      const png = await renderPng(edition.pages.layout(request.appPage));
      parentPort?.postMessage({ id: request.id, png });
    } catch (error) {
      parentPort?.postMessage({
        id: request.id,
        error: error instanceof Error ? error.message : String(error),
      });
    }
  })();
});
