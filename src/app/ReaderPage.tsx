import { useState } from 'react';
import { getPageImageUrls, TOTAL_PAGES } from '../edition';
import { PageViewer } from '../reader';
import { READER_MAIN_CLASS } from '../ui';
import { ReaderLayout } from './ReaderLayout';

const noop = () => undefined;

export function ReaderPage() {
  const [currentPage, setCurrentPage] = useState(1);
  const { primaryUrl } = getPageImageUrls(currentPage);
  return (
    <ReaderLayout setCurrentPage={setCurrentPage}>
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
  );
}
