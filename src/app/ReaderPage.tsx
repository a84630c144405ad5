import { useCallback, useEffect, useState } from 'react';
import { getPageImageUrls, TOTAL_PAGES } from '../edition';
import { PageViewer } from '../reader';
import { Later, READER_MAIN_CLASS, useStore } from '../ui';
import { platform, type EarlySplash } from '../platform';
import { SplashScreen, UpdatePrompt, type DialogId } from '../shell';
import { useReaderSettings } from '../userdata';
import { createCurrentPage, type CurrentPage } from './currentPage';
import { followLastPage } from './pageMemory';
import { ReaderLayout } from './ReaderLayout';
import { PAGE_PARAMETER, startPage } from './startPage';

export interface ReaderPageProps {
  /** A dialog open from the start, beneath the splash (the installed app's shortcuts). */
  initialDialog?: Extract<DialogId, 'bookmarks' | 'search'>;
  /** The splash the HTML shows, which the reader screen's splash takes over. */
  earlySplash?: EarlySplash;
}

function ReaderViewer({ page }: { page: CurrentPage }) {
  const currentPage = useStore(page);
  const { primaryUrl } = getPageImageUrls(currentPage);
  return (
    <PageViewer
      currentPage={currentPage}
      totalPages={TOTAL_PAGES}
      onPageChange={page.set}
      imageUrl={primaryUrl}
    />
  );
}

export function ReaderPage({ initialDialog, earlySplash }: ReaderPageProps) {
  // Beneath the splash, on the page of the address or the last one read.
  const settings = useReaderSettings();
  const [page] = useState(() => createCurrentPage(startPage(settings)));
  useEffect(() => {
    const addressed = platform.document.queryParameter(PAGE_PARAMETER) !== null;
    // Taken in: the address no longer names a page the reader has since left.
    if (addressed) platform.document.dropQueryParameter(PAGE_PARAMETER);
    return followLastPage(page, { startFromAddress: addressed }, settings.rememberLastPage);
  }, [page, settings]);
  // Not stored: the splash covers every start.
  const [splashShown, setSplashShown] = useState(true);
  const closeSplash = useCallback(() => setSplashShown(false), []);
  return (
    <>
      <ReaderLayout
        setCurrentPage={page.set}
        initialDialog={initialDialog}
        initialSearchType={initialDialog === 'search' ? 'translation' : undefined}
      >
        <main className={READER_MAIN_CLASS}>
          <ReaderViewer page={page} />
        </main>
      </ReaderLayout>
      <Later until="idle">
        <UpdatePrompt />
      </Later>
      {/* The HTML's splash stands until then; a press on it meanwhile is kept for the app. */}
      <Later>{splashShown && <SplashScreen onClose={closeSplash} early={earlySplash} />}</Later>
    </>
  );
}
