import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  createOpenSearchResult,
  loadContentTables,
  SearchDialog,
  TopicListDialog,
  TopicSearchDialog,
  type SearchTypeId,
} from '../content';
import { ContactDialog } from './ContactDialog';
import { DrawerMenu, type DrawerChoice } from './DrawerMenu';
import { Header } from './Header';
import { HelpTour } from './HelpTour';
import { useMobileLandscape } from './viewport';

export interface AppLayoutProps {
  children?: ReactNode;
  /** Moves the reader to an app page. */
  setCurrentPage: (appPage: number) => void;
}

export function AppLayout({ children, setCurrentPage }: AppLayoutProps) {
  const landscape = useMobileLandscape();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [searchSubmenuOpen, setSearchSubmenuOpen] = useState(false);
  const [searchType, setSearchType] = useState<SearchTypeId | ''>('');
  const [helpOpen, setHelpOpen] = useState(false);
  const [searchOpen, setSearchOpen] = useState(false);
  const [topicSearchOpen, setTopicSearchOpen] = useState(false);
  const [topicListOpen, setTopicListOpen] = useState(false);
  // The bookmarks and settings dialogs are not built yet; their entries keep the flags ready.
  const [, setBookmarksOpen] = useState(false);
  const [, setSettingsOpen] = useState(false);
  const [contactOpen, setContactOpen] = useState(false);

  // After the first commit the page image is already on its way; the tables follow it.
  useEffect(() => {
    const timer = setTimeout(() => void loadContentTables(), 0);
    return () => clearTimeout(timer);
  }, []);

  const closeSearch = useCallback(() => setSearchOpen(false), []);
  const openSearchResult = useMemo(
    () => createOpenSearchResult({ setCurrentPage, closeSearch }),
    [setCurrentPage, closeSearch],
  );

  const choose = (choice: DrawerChoice) => {
    // A load that failed (a dropped connection) is tried again when a dialog needs the tables;
    // once they are here this does nothing.
    if (choice.kind === 'topicSearch' || choice.kind === 'search' || choice.kind === 'topicList') {
      void loadContentTables();
    }
    switch (choice.kind) {
      case 'topicSearch':
        setTopicSearchOpen(true);
        break;
      case 'search':
        setSearchType(choice.searchType);
        setSearchOpen(true);
        break;
      case 'topicList':
        setTopicListOpen(true);
        break;
      case 'bookmarks':
        setBookmarksOpen(true);
        break;
      case 'settings':
        setSettingsOpen(true);
        break;
      case 'contact':
        setContactOpen(true);
        break;
    }
    setDrawerOpen(false);
  };

  return (
    <div className={`flex min-h-dvh flex-col ${landscape ? '' : 'pt-16'}`}>
      {!landscape && (
        <Header
          drawerOpen={drawerOpen}
          onToggleDrawer={() => setDrawerOpen((open) => !open)}
          onHelp={() => setHelpOpen(true)}
        />
      )}
      <DrawerMenu
        isOpen={drawerOpen}
        fullHeight={landscape}
        searchSubmenuOpen={searchSubmenuOpen}
        onToggleSearchSubmenu={() => setSearchSubmenuOpen((open) => !open)}
        onChoose={choose}
      />
      {children}
      <SearchDialog
        isOpen={searchOpen}
        onClose={closeSearch}
        onSearch={openSearchResult}
        searchType={searchType}
      />
      <TopicSearchDialog
        isOpen={topicSearchOpen}
        onClose={() => setTopicSearchOpen(false)}
        onNavigate={setCurrentPage}
      />
      <TopicListDialog
        isOpen={topicListOpen}
        onClose={() => setTopicListOpen(false)}
        setCurrentPage={setCurrentPage}
      />
      <HelpTour isOpen={helpOpen} onClose={() => setHelpOpen(false)} />
      <ContactDialog isOpen={contactOpen} onClose={() => setContactOpen(false)} />
    </div>
  );
}
