import { getPageImageUrls } from '../edition';
import { log } from '../platform';
import { createStore } from '../ui';
import type { CacheStatsFeed } from './cacheStatsFeed';
import { imageFileName, type ImageStore } from './imageStore';

export const DOWNLOAD_BATCH_SIZE = 5;
export const DOWNLOAD_BATCH_PAUSE_MS = 100;
/** Statistics are asked for each time this many pages more are done. */
const STATS_EVERY = 10;
/**
 * Pages failing one after another, none stored between them, after which the download gives up:
 * with the servers gone or the storage full, the rest would fail alike.
 */
export const GIVE_UP_AFTER_FAILURES = 20;

type PageResult = 'stored' | 'present' | MissingReason;

/** Why pages were not stored: no server gave the image, or the device would not keep it. */
export type MissingReason = 'unreachable' | 'storage';

export interface DownloadOutcome {
  total: number;
  /** Pages the store lacks after the download, as its statistics count them. */
  missing: number;
  /** What kept most of the failed pages out; undefined when none failed in this download. */
  reason?: MissingReason;
  /** It gave up before the last page, as page after page failed. */
  gaveUp: boolean;
}

export interface DownloadState {
  /** "stopping": offline storage was switched off; the batch in flight is the last. */
  phase: 'idle' | 'running' | 'stopping';
  done: number;
  total: number;
  /** Pages of this download that could not be stored, by why. */
  failed: Record<MissingReason, number>;
  /** How the last download ended; none while one runs, after a stop, or once forgotten. */
  outcome?: DownloadOutcome;
}

export type DownloadEvent =
  | { type: 'start'; total: number }
  | { type: 'batchDone'; done: number; failed?: Partial<Record<MissingReason, number>> }
  | { type: 'stop' }
  | { type: 'finish'; outcome?: DownloadOutcome }
  | { type: 'forget' };

const NO_FAILURES: Readonly<Record<MissingReason, number>> = Object.freeze({
  unreachable: 0,
  storage: 0,
});

export const IDLE_DOWNLOAD: DownloadState = {
  phase: 'idle',
  done: 0,
  total: 0,
  failed: NO_FAILURES,
};

export function downloadReducer(state: DownloadState, event: DownloadEvent): DownloadState {
  switch (event.type) {
    case 'start':
      // One download at a time, however often it is asked for.
      return state.phase === 'idle'
        ? { phase: 'running', done: 0, total: event.total, failed: NO_FAILURES }
        : state;
    case 'batchDone': {
      if (state.phase === 'idle') return state;
      const failed = {
        unreachable: state.failed.unreachable + (event.failed?.unreachable ?? 0),
        storage: state.failed.storage + (event.failed?.storage ?? 0),
      };
      // The count only ever grows: a reader never sees it go back.
      return { ...state, done: Math.min(Math.max(state.done, event.done), state.total), failed };
    }
    case 'stop':
      return state.phase === 'running' ? { ...state, phase: 'stopping' } : state;
    case 'finish':
      if (state.phase === 'idle') return state;
      return state.phase === 'stopping' || event.outcome === undefined
        ? { ...state, phase: 'idle' }
        : { ...state, phase: 'idle', outcome: event.outcome };
    case 'forget':
      return state.phase === 'idle' && state.outcome !== undefined
        ? { ...state, outcome: undefined }
        : state;
  }
}

/** The reason most of the failed pages share. */
function mainReason(failed: Record<MissingReason, number>): MissingReason | undefined {
  if (failed.unreachable === 0 && failed.storage === 0) return undefined;
  return failed.storage >= failed.unreachable ? 'storage' : 'unreachable';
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
  const state = createStore(IDLE_DOWNLOAD);
  let running: Promise<void> | undefined;

  function dispatch(event: DownloadEvent): void {
    state.update((current) => downloadReducer(current, event));
  }

  // Read afresh each time: a stop arrives while the loop waits.
  const stopping = () => state.read().phase === 'stopping';

  async function storePage(page: number): Promise<PageResult> {
    try {
      const { primaryUrl, fallbackUrl } = getPageImageUrls(page);
      if (await deps.store.isImageCached(primaryUrl)) return 'present';
      // Both addresses name one item wherever their file names agree, as they do for every page.
      const sameItem = imageFileName(primaryUrl) === imageFileName(fallbackUrl);
      if (!sameItem && (await deps.store.isImageCached(fallbackUrl))) return 'present';
      const fetched = await deps.store.fetchPageImage(page);
      if (!fetched) return 'unreachable';
      if (!(await deps.store.cacheImage(fetched.url, fetched.blob))) {
        log.error(`Failed to cache image for page ${page}`);
        return 'storage';
      }
      return 'stored';
    } catch (error) {
      log.error(`Error caching page ${page}:`, error);
      return 'storage';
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

  async function run(totalPages: number): Promise<DownloadOutcome> {
    askToKeepStorage();
    let count = 0;
    let failingInARow = 0;
    let gaveUp = false;
    for (let first = 1; first <= totalPages; first += DOWNLOAD_BATCH_SIZE) {
      const last = Math.min(first + DOWNLOAD_BATCH_SIZE - 1, totalPages);
      const pages = Array.from({ length: last - first + 1 }, (_, i) => first + i);
      const failed = { unreachable: 0, storage: 0 };
      try {
        for (const result of await Promise.all(pages.map(storePage))) {
          if (result === 'unreachable' || result === 'storage') {
            failed[result] += 1;
            failingInARow += 1;
          } else if (result === 'stored') failingInARow = 0;
        }
      } catch (error) {
        log.error('Error processing batch:', error);
      }
      count += pages.length;
      dispatch({ type: 'batchDone', done: count, failed });
      // Counted once more after the loop.
      if (stopping()) break;
      if (failingInARow >= GIVE_UP_AFTER_FAILURES && count < totalPages) {
        gaveUp = true;
        log.warn(`Offline download gave up after ${failingInARow} pages failed in a row`);
        break;
      }
      // The pause runs while the statistics are counted; the next batch waits for both.
      const due = count % STATS_EVERY === 0 || count >= totalPages;
      await Promise.all([
        due ? deps.stats.refresh(totalPages) : undefined,
        pause(DOWNLOAD_BATCH_PAUSE_MS),
      ]);
      if (stopping()) break;
    }
    const stats = await deps.stats.refresh(totalPages);
    return {
      total: totalPages,
      missing: Math.max(0, totalPages - stats.cachedPages),
      reason: mainReason(state.read().failed),
      gaveUp,
    };
  }

  return {
    getState: (): DownloadState => state.read(),
    subscribe: state.subscribe,
    /** Starts the download, or gives the one already running. */
    start(totalPages: number): Promise<void> {
      if (running) return running;
      dispatch({ type: 'start', total: totalPages });
      running = run(totalPages).then(
        (outcome) => {
          running = undefined;
          dispatch({ type: 'finish', outcome });
        },
        (error: unknown) => {
          log.error('Error downloading images:', error);
          running = undefined;
          dispatch({ type: 'finish' });
        },
      );
      return running;
    },
    /** Drops the last download's outcome, once the store it speaks of has changed. */
    forget(): void {
      dispatch({ type: 'forget' });
    },
    /** Stops after the batch in flight; resolves once the download has ended. */
    stop(): Promise<void> {
      dispatch({ type: 'stop' });
      return running ?? Promise.resolve();
    },
  };
}

export type OfflineDownload = ReturnType<typeof createOfflineDownload>;
