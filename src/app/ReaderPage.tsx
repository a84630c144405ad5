import { useCallback, useState } from 'react';
import { getPageImageUrls, TOTAL_PAGES } from '../edition';
import { PageViewer } from '../reader';
import { READER_MAIN_CLASS } from '../ui';
import { SplashScreen, UpdatePrompt, type DialogId } from '../shell';
import { ReaderLayout } from './ReaderLayout';

const noop = () => undefined;

export interface ReaderPageProps {
  /** A dialog open from the start, beneath the splash (the installed app's shortcuts). */
  initialDialog?: Extract<DialogId, 'bookmarks' | 'search'>;
  /** When the HTML first showed the splash, for the app's splash to go on from there. */
  splashShownAt?: number;
}

export function ReaderPage({ initialDialog, splashShownAt }: ReaderPageProps) {
  const [currentPage, setCurrentPage] = useState(1);
  // Not stored: the splash covers every start.
  const [splashShown, setSplashShown] = useState(true);
  const closeSplash = useCallback(() => setSplashShown(false), []);
  const { primaryUrl } = getPageImageUrls(currentPage);
  return (
    <>
      <ReaderLayout
        setCurrentPage={setCurrentPage}
        initialDialog={initialDialog}
        initialSearchType={initialDialog === 'search' ? 'translation' : undefined}
      >
        <main className={READER_MAIN_CLASS}>
          <PageViewer
            currentPage={currentPage}
            totalPages={TOTAL_PAGES}
            onPageChange={setCurrentPage}
            imageUrl={primaryUrl}
            refreshBookmarks={noop}
          />
        </main>
      </ReaderLayout>
      <UpdatePrompt />
      {splashShown && <SplashScreen onClose={closeSplash} shownAt={splashShownAt} />}
    </>
  );
}
