/*
 * Shows how much of the edition is stored offline and lets the user switch storage on or off,
 * clear it, check it or fill it. The figures come from the shared stats feed, asked on mount,
 * every five seconds and after the clear and check buttons finish; download progress comes from a
 * service that lives outside the component. The switch persists its setting before anything else,
 * and switching off also stops the download and empties the store. While one operation runs, the
 * three buttons are disabled, but the switch stays usable.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { platform } from '../platform';
import { ProgressBar, Switch } from '../ui';
import { ZERO_CACHE_STATS } from './cacheStatsFeed';
import { DownloadButton, DownloadReport } from './DownloadControls';
import { formatBytes } from './formatBytes';
import type { CacheStats } from './imageStore';
import { usePageServices } from './pageServices';
import { loadStoreSettings, saveStoreSettings } from './storeSettings';

export const STATS_REFRESH_MS = 5000;

const SWITCH_TEXT = 'ذخیره‌سازی آفلاین';
const STATUS_LABEL = 'وضعیت ذخیره‌سازی:';
const SIZE_LABEL = 'حجم ذخیره‌سازی:';
const PROGRESS_LABEL = 'پیشرفت ذخیره‌سازی';
const CLEAR_TEXT = 'پاک کردن حافظه';
const CLEARING_TEXT = 'در حال پاک کردن...';
const CHECK_TEXT = 'بررسی حافظه';
const CHECKING_TEXT = 'در حال بررسی...';

export interface OfflineStoragePanelProps {
  totalPages: number;
}

const BUTTON =
  'w-full rounded-lg px-3 py-2 text-sm font-bold whitespace-nowrap transition-colors ' +
  'disabled:cursor-not-allowed disabled:bg-stone-300 disabled:text-stone-500';

/**
 * A catch can receive something other than an Error, so such a value is turned into text instead
 * of reading a missing message.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function OfflineStoragePanel({ totalPages }: OfflineStoragePanelProps) {
  const { store, stats: cacheStatsFeed, download: offlineDownload } = usePageServices();
  const [enabled, setEnabled] = useState(() => loadStoreSettings().enableCaching);
  const [stats, setStats] = useState<CacheStats>(ZERO_CACHE_STATS);
  const [clearing, setClearing] = useState(false);
  const [checking, setChecking] = useState(false);
  const download = useSyncExternalStore(offlineDownload.subscribe, offlineDownload.getState);
  // Every phase except idle counts as downloading, so the buttons stay disabled until the service
  // reports idle again.
  const downloading = download.phase !== 'idle';

  // The timer runs even while storage is switched off. A new feed or page total tears down the old
  // subscription and timer first, so two timers never run side by side.
  useEffect(() => {
    const stop = cacheStatsFeed.subscribe(setStats);
    const refresh = () => void cacheStatsFeed.refresh(totalPages);
    refresh();
    const timer = setInterval(refresh, STATS_REFRESH_MS);
    return () => {
      stop();
      clearInterval(timer);
    };
  }, [cacheStatsFeed, totalPages]);

  // The setting is saved before the download is stopped and the store emptied, so the store
  // already refuses new images while that happens. Switching on ends early, with nothing to clear.
  const toggle = async () => {
    const on = !enabled;
    setEnabled(on);
    saveStoreSettings({ enableCaching: on });
    if (on) return;
    setClearing(true);
    // What the batch in flight stores is cleared with the rest.
    await offlineDownload.stop();
    offlineDownload.forget();
    await store.clearImageCache();
    setClearing(false);
  };

  // The last download's outcome is forgotten along with the images it describes. The refresh is
  // awaited before the flag falls, so the buttons do not come back with the old count.
  const clear = async () => {
    setClearing(true);
    offlineDownload.forget();
    await store.clearImageCache();
    await cacheStatsFeed.refresh(totalPages);
    setClearing(false);
  };

  const check = async () => {
    setChecking(true);
    try {
      const { valid, corrupted } = await store.validateImageCache();
      platform.alerts.alert(
        `Cache validation complete:\nValid files: ${valid}\nCorrupted files: ${corrupted}`,
      );
      // Checking deletes damaged copies, so the count may have dropped and is asked for again.
      await cacheStatsFeed.refresh(totalPages);
    } catch (error) {
      platform.alerts.alert(`Error validating cache: ${errorText(error)}`);
    } finally {
      setChecking(false);
    }
  };

  const busy = clearing || downloading || checking;
  // Until the first answer the count is 0, so clear and check start disabled. With 81 of 648 pages
  // neither flag holds; at 648 only download is disabled.
  const empty = stats.cachedPages === 0;
  const full = stats.cachedPages === totalPages;

  return (
    <section className="space-y-3 border-t border-stone-200 pt-5">
      <div className="flex items-center justify-between">
        <span className="font-bold text-stone-800">{SWITCH_TEXT}</span>
        <Switch on={enabled} onToggle={() => void toggle()} label={SWITCH_TEXT} />
      </div>
      {enabled && (
        <>
          <p className="text-sm">
            <span className="text-stone-500">{STATUS_LABEL}</span>{' '}
            <span data-testid="storage-status">{`${stats.cachePercentage}% (${stats.cachedPages} از ${totalPages} صفحه)`}</span>
          </p>
          <p className="text-sm">
            <span className="text-stone-500">{SIZE_LABEL}</span>{' '}
            {/* A Latin number with its unit reads as one piece, left to right. */}
            <bdi data-testid="storage-size" dir="ltr">
              {formatBytes(stats.cacheSize)}
            </bdi>
          </p>
          {downloading && (
            <ProgressBar
              label={PROGRESS_LABEL}
              done={download.done}
              total={download.total}
              trackClassName="h-2"
              fillClassName="bg-green-600 transition-[width]"
            />
          )}
          <div className="grid grid-cols-1 gap-2 sm:grid-cols-3">
            <button
              type="button"
              className={`${BUTTON} bg-red-600 text-white hover:bg-red-700`}
              disabled={busy || empty}
              onClick={() => void clear()}
            >
              {clearing ? CLEARING_TEXT : CLEAR_TEXT}
            </button>
            <button
              type="button"
              className={`${BUTTON} bg-yellow-400 text-stone-900 hover:bg-yellow-500`}
              disabled={busy || empty}
              onClick={() => void check()}
            >
              {checking ? CHECKING_TEXT : CHECK_TEXT}
            </button>
            <DownloadButton
              download={download}
              totalPages={totalPages}
              cachedPages={stats.cachedPages}
              className={`${BUTTON} bg-green-700 text-white hover:bg-green-800`}
              disabled={busy || full}
              onDownload={() => void offlineDownload.start(totalPages)}
            />
          </div>
          <DownloadReport
            outcome={download.outcome}
            busy={busy}
            onGoOn={() => void offlineDownload.start(totalPages)}
          />
        </>
      )}
    </section>
  );
}
