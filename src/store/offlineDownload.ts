import { getPageImageUrls } from '../edition';
import { log } from '../platform';
import type { CacheStatsFeed } from './cacheStatsFeed';
import { imageFileName, type ImageStore } from './imageStore';

export const DOWNLOAD_BATCH_SIZE = 5;
export const DOWNLOAD_BATCH_PAUSE_MS = 100;
/** Statistics are asked for each time this many pages more are done. */
const STATS_EVERY = 10;

export interface DownloadState {
  /** "stopping": offline storage was switched off; the batch in flight is the last. */
  phase: 'idle' | 'running' | 'stopping';
  done: number;
  total: number;
}

export type DownloadEvent =
  | { type: 'start'; total: number }
  | { type: 'batchDone'; done: number }
  | { type: 'stop' }
  | { type: 'finish' };

export const IDLE_DOWNLOAD: DownloadState = { phase: 'idle', done: 0, total: 0 };

export function downloadReducer(state: DownloadState, event: DownloadEvent): DownloadState {
  switch (event.type) {
    case 'start':
      // One download at a time, however often it is asked for.
      return state.phase === 'idle' ? { phase: 'running', done: 0, total: event.total } : state;
    case 'batchDone':
      return state.phase === 'idle'
        ? state
        : { ...state, done: Math.min(Math.max(state.done, event.done), state.total) };
    case 'stop':
      return state.phase === 'running' ? { ...state, phase: 'stopping' } : state;
    case 'finish':
      return state.phase === 'idle' ? state : { ...state, phase: 'idle' };
  }
}

export interface DownloadDeps {
  store: Pick<ImageStore, 'isImageCached' | 'fetchPageImage' | 'cacheImage'>;
  stats: Pick<CacheStatsFeed, 'refresh'>;
  /** Asks the platform to keep the site's storage; true when it will. */
  persist: () => Promise<boolean>;
  pause?: (ms: number) => Promise<void>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The download of every page image into the store, held outside any screen: it goes on while the
 * settings are closed, a panel opened later shows it, and it never runs twice at once.
 */
export function createOfflineDownload(deps: DownloadDeps) {
  const pause = deps.pause ?? wait;
  const listeners = new Set<() => void>();
  let state = IDLE_DOWNLOAD;
  let running: Promise<void> | undefined;

  function dispatch(event: DownloadEvent): void {
    const next = downloadReducer(state, event);
    if (next === state) return;
    state = next;
    for (const listener of [...listeners]) listener();
  }

  // Read afresh each time: a stop arrives while the loop waits.
  const stopping = () => state.phase === 'stopping';

  async function storePage(page: number): Promise<void> {
    try {
      const { primaryUrl, fallbackUrl } = getPageImageUrls(page);
      if (await deps.store.isImageCached(primaryUrl)) return;
      // Both addresses name one item wherever their file names agree, as they do for every page.
      const sameItem = imageFileName(primaryUrl) === imageFileName(fallbackUrl);
      if (!sameItem && (await deps.store.isImageCached(fallbackUrl))) return;
      const fetched = await deps.store.fetchPageImage(page);
      if (!fetched) return;
      if (!(await deps.store.cacheImage(fetched.url, fetched.blob))) {
        log.error(`Failed to cache image for page ${page}`);
      }
    } catch (error) {
      log.error(`Error caching page ${page}:`, error);
    }
  }

  function askToKeepStorage(): void {
    deps.persist().then(
      (kept) => {
        if (!kept) log.info('Storage persistence not granted; the store may be evicted');
      },
      (error: unknown) => log.warn('Could not ask to keep storage:', error),
    );
  }

  async function run(totalPages: number): Promise<void> {
    askToKeepStorage();
    let count = 0;
    for (let first = 1; first <= totalPages; first += DOWNLOAD_BATCH_SIZE) {
      const last = Math.min(first + DOWNLOAD_BATCH_SIZE - 1, totalPages);
      const pages = Array.from({ length: last - first + 1 }, (_, i) => first + i);
      try {
        await Promise.all(pages.map(storePage));
      } catch (error) {
        log.error('Error processing batch:', error);
      }
      count += pages.length;
      dispatch({ type: 'batchDone', done: count });
      // Counted once more after the loop.
      if (stopping()) break;
      // The pause runs while the statistics are counted; the next batch waits for both.
      const due = count % STATS_EVERY === 0 || count >= totalPages;
      await Promise.all([
        due ? deps.stats.refresh(totalPages) : undefined,
        pause(DOWNLOAD_BATCH_PAUSE_MS),
      ]);
      if (stopping()) break;
    }
    await deps.stats.refresh(totalPages);
  }

  return {
    getState: (): DownloadState => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    /** Starts the download, or gives the one already running. */
    start(totalPages: number): Promise<void> {
      if (running) return running;
      dispatch({ type: 'start', total: totalPages });
      running = run(totalPages)
        .catch((error: unknown) => log.error('Error downloading images:', error))
        .finally(() => {
          running = undefined;
          dispatch({ type: 'finish' });
        });
      return running;
    },
    /** Stops after the batch in flight; resolves once the download has ended. */
    stop(): Promise<void> {
      dispatch({ type: 'stop' });
      return running ?? Promise.resolve();
    },
  };
}

export type OfflineDownload = ReturnType<typeof createOfflineDownload>;
