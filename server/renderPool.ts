// Page renders in worker threads: drawing a page takes tens of milliseconds of one core, which on
// the servers' own thread would hold up every other request. At most `concurrency` renders run at
// once and at most `queue` wait; beyond that a render is refused at once with `RenderBusy`, so a
// burst of first requests costs a bounded amount of memory and never stalls the other servers.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

export class RenderBusy extends Error {
  constructor(readonly retryAfterSeconds: number) {
    super('too many page renders waiting');
    this.name = 'RenderBusy';
  }
}

/** The table files' bytes and the key they are cached under. */
export interface EditionBytes {
  key: string;
  bytes: readonly Buffer[];
}

export interface RenderPoolOptions {
  /** Renders in flight at most; the default is the number of cores less one, at most 6. */
  concurrency?: number;
  /** Renders waiting at most; the default is 32 per render in flight. */
  queue?: number;
  /** A worker with nothing to do for this long ends, and gives its memory back. */
  idleMs?: number;
}

// One core is left to the servers' own thread, so that audio and cached images keep answering
// while every other core renders. Each render thread takes 100 to 150 MB while it works; 6 of them
// keep a burst of first requests well under 1.5 GB for the whole process, at some 45 pages a second.
export const DEFAULT_RENDER_CONCURRENCY = Math.max(1, Math.min(availableParallelism() - 1, 6));
export const DEFAULT_QUEUE_PER_RENDER = 32;
const DEFAULT_IDLE_MS = 20_000;

interface Job {
  edition: EditionBytes;
  appPage: number;
  resolve(png: Buffer): void;
  reject(error: Error): void;
}

interface Reply {
  id: number;
  png?: Uint8Array;
  error?: string;
  ready?: boolean;
}

interface Slot {
  worker: Worker;
  key?: string;
  job?: Job & { id: number };
  idleTimer?: NodeJS.Timeout;
  /** Answered once the worker holds the tables it was sent ahead of any page. */
  priming?: { id: number; done(): void };
  /** Only a worker that has drawn pages holds memory worth giving back when idle. */
  rendered?: boolean;
}

// Worker threads do not inherit the TypeScript loader of the main thread; the bootstrap
// registers it before loading the worker's own module.
const WORKER_URL = new URL('./renderWorker.mjs', import.meta.url);

export class RenderPool {
  readonly concurrency: number;
  readonly queueLimit: number;
  private readonly idleMs: number;
  private readonly slots = new Set<Slot>();
  private readonly waiting: Job[] = [];
  private nextId = 1;
  /** Mean render time, for the Retry-After a refused client is given. */
  private meanMs = 200;
  /** The edition the pool was started with: workers are kept ready for it. */
  private started: EditionBytes | undefined;
  /** The tables in shared memory, so that every worker reads the same bytes without a copy. */
  private shared: { key: string; tables: Uint8Array[] } | undefined;
  private closed = false;

  constructor(opts: RenderPoolOptions = {}) {
    this.concurrency = Math.max(1, Math.floor(opts.concurrency ?? DEFAULT_RENDER_CONCURRENCY));
    this.queueLimit = Math.max(
      0,
      Math.floor(opts.queue ?? this.concurrency * DEFAULT_QUEUE_PER_RENDER),
    );
    this.idleMs = opts.idleMs ?? DEFAULT_IDLE_MS;
  }

  get running(): number {
    let busy = 0;
    for (const slot of this.slots) if (slot.job) busy += 1;
    return busy;
  }

  get queued(): number {
    return this.waiting.length;
  }

  render(edition: EditionBytes, appPage: number): Promise<Buffer> {
    if (this.running >= this.concurrency && this.waiting.length >= this.queueLimit) {
      return Promise.reject(new RenderBusy(this.retryAfter()));
    }
    return new Promise<Buffer>((resolve, reject) => {
      this.waiting.push({ edition, appPage, resolve, reject });
      this.dispatch();
    });
  }

  /** Seconds until the renders now waiting should be done, at least 1. */
  retryAfter(): number {
    const ahead = this.waiting.length + this.running;
    return Math.max(1, Math.ceil((ahead * this.meanMs) / this.concurrency / 1000));
  }

  /**
   * Starts every worker now and hands it the tables, waiting until each has read them: starting
   * threads and copying tables to them costs the servers' own thread time, better spent before the
   * first request than in the middle of a burst. A worker that ends idle is replaced by a fresh
   * one, which holds only the tables.
   */
  async start(edition: EditionBytes): Promise<void> {
    this.started = edition;
    const ready: Promise<void>[] = [];
    while (this.slots.size < this.concurrency) ready.push(this.prime(this.spawn(), edition));
    await Promise.all(ready);
  }

  private prime(slot: Slot, edition: EditionBytes): Promise<void> {
    const id = this.nextId++;
    slot.key = edition.key;
    return new Promise<void>((resolve) => {
      // A worker that fails to start is replaced at the next render; the start goes on.
      // Held until it answers, so that a process waiting for its workers does not end meanwhile.
      slot.priming = {
        id,
        done: () => {
          if (!slot.job) slot.worker.unref();
          resolve();
        },
      };
      slot.worker.postMessage({ id, key: edition.key, tables: this.tablesOf(edition) });
    });
  }

  private tablesOf(edition: EditionBytes): Uint8Array[] {
    if (this.shared?.key !== edition.key) {
      const tables = edition.bytes.map((bytes) => {
        const copy = new Uint8Array(new SharedArrayBuffer(bytes.length));
        copy.set(bytes);
        return copy;
      });
      this.shared = { key: edition.key, tables };
    }
    return this.shared.tables;
  }

  async close(): Promise<void> {
    this.closed = true;
    const slots = [...this.slots];
    this.slots.clear();
    for (const job of this.waiting.splice(0)) job.reject(new Error('render pool closed'));
    await Promise.all(slots.map((slot) => this.end(slot, new Error('render pool closed'))));
  }

  private dispatch(): void {
    while (this.waiting.length > 0) {
      const slot = this.freeSlot();
      if (!slot) return;
      const job = this.waiting.shift();
      if (!job) return;
      const id = this.nextId++;
      const started = performance.now();
      slot.job = {
        ...job,
        id,
        resolve: (png) => {
          this.meanMs = 0.9 * this.meanMs + 0.1 * (performance.now() - started);
          job.resolve(png);
        },
      };
      clearTimeout(slot.idleTimer);
      slot.worker.ref();
      const sendTables = slot.key !== job.edition.key;
      slot.key = job.edition.key;
      slot.worker.postMessage({
        id,
        key: job.edition.key,
        appPage: job.appPage,
        tables: sendTables ? this.tablesOf(job.edition) : undefined,
      });
    }
  }

  private freeSlot(): Slot | undefined {
    for (const slot of this.slots) if (!slot.job) return slot;
    if (this.slots.size >= this.concurrency) return undefined;
    return this.spawn();
  }

  private spawn(): Slot {
    const slot: Slot = { worker: new Worker(WORKER_URL) };
    this.slots.add(slot);
    slot.worker.on('message', (reply: Reply) => this.settle(slot, reply));
    slot.worker.on('error', (error) => void this.end(slot, error));
    slot.worker.on('exit', (code) => {
      if (this.slots.has(slot)) void this.end(slot, new Error(`render worker exited (${code})`));
    });
    return slot;
  }

  private settle(slot: Slot, reply: Reply): void {
    if (slot.priming?.id === reply.id) {
      slot.priming.done();
      slot.priming = undefined;
      return;
    }
    const job = slot.job;
    if (!job || job.id !== reply.id) return;
    slot.job = undefined;
    slot.rendered = true;
    if (reply.png)
      job.resolve(Buffer.from(reply.png.buffer, reply.png.byteOffset, reply.png.length));
    else job.reject(new Error(reply.error ?? 'render failed'));
    slot.worker.unref();
    slot.idleTimer = setTimeout(() => void this.end(slot), this.idleMs);
    slot.idleTimer.unref();
    this.dispatch();
  }

  /** Ends a worker; its job, if any, fails with `error`. */
  private async end(slot: Slot, error?: Error): Promise<void> {
    this.slots.delete(slot);
    clearTimeout(slot.idleTimer);
    slot.priming?.done();
    slot.priming = undefined;
    const job = slot.job;
    slot.job = undefined;
    if (job) job.reject(error ?? new Error('render worker ended'));
    await slot.worker.terminate().catch(() => undefined);
    // A worker that ended idle gives its memory back; a fresh one takes its place at once, so
    // the next burst does not wait for threads to start. One that failed is replaced on demand.
    const edition = this.started;
    if (edition && !error && !this.closed && this.slots.size < this.concurrency) {
      void this.prime(this.spawn(), edition);
    }
    this.dispatch();
  }
}
