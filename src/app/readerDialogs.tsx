import {
  createOpenSearchResult,
  loadContentDialogs,
  SEARCH_TABLE,
  type ContentTableSource,
  type SearchTypeId,
} from '../content';
import { loadShellDialogs, SettingsDialog, type HostedDialogs } from '../shell';
import { lazyDialog } from './lazyDialog';

// Each hosted dialog is a lazy loader of its own, picked from the chunk of its subsystem. The
// settings dialog stays in the spine: it reads and applies what is stored at start.
const SearchDialog = lazyDialog(() => loadContentDialogs().then((m) => m.SearchDialog));
const TopicSearchDialog = lazyDialog(() => loadContentDialogs().then((m) => m.TopicSearchDialog));
const TopicListDialog = lazyDialog(() => loadContentDialogs().then((m) => m.TopicListDialog));
const HelpTour = lazyDialog(() => loadShellDialogs().then((m) => m.HelpTour));
const ContactDialog = lazyDialog(() => loadShellDialogs().then((m) => m.ContactDialog));
// The list follows what is stored; its windowed list alone was a third of the spine.
const HostedBookmarksDialog = lazyDialog(() =>
  import('./HostedBookmarksDialog').then((m) => m.HostedBookmarksDialog),
);

/**
 * The dialogs of the reader screen, wired to its page. `loadCode` fetches the dialogs' code; it
 * is called when the reader reaches for the menu, so the code is in by the time a dialog opens.
 */
export function readerDialogs(
  setCurrentPage: (appPage: number) => void,
  tables: ContentTableSource,
  loadCode: () => void = () => undefined,
): HostedDialogs {
  // Each dialog asks for its own table only, at the first sign that it is wanted: a load that
  // failed (a dropped connection) is tried again then; once the table is here this does nothing.
  const loadSearchTable = (searchType?: SearchTypeId | '') =>
    void tables.load(SEARCH_TABLE[searchType || 'translation']);
  const loadTopics = () => void tables.load('topicIndex');
  return {
    search: {
      onOpen: loadSearchTable,
      onWanted: () => {
        loadCode();
        loadSearchTable('translation');
      },
      render: ({ isOpen, onClose, searchType }) => (
        <SearchDialog
          isOpen={isOpen}
          onClose={onClose}
          onSearch={createOpenSearchResult({ setCurrentPage, closeSearch: onClose })}
          searchType={searchType}
        />
      ),
    },
    topicSearch: {
      onOpen: loadTopics,
      render: ({ isOpen, onClose }) => (
        <TopicSearchDialog isOpen={isOpen} onClose={onClose} onNavigate={setCurrentPage} />
      ),
    },
    topicList: {
      onOpen: loadTopics,
      render: ({ isOpen, onClose }) => (
        <TopicListDialog isOpen={isOpen} onClose={onClose} setCurrentPage={setCurrentPage} />
      ),
    },
    bookmarks: {
      render: ({ isOpen, onClose }) => (
        <HostedBookmarksDialog isOpen={isOpen} onClose={onClose} onNavigate={setCurrentPage} />
      ),
    },
    // Built with the layout and never rebuilt: it reads and applies the settings at app start.
    settings: {
      render: ({ isOpen, onClose }) => <SettingsDialog isOpen={isOpen} onClose={onClose} />,
    },
    help: { render: ({ isOpen, onClose }) => <HelpTour isOpen={isOpen} onClose={onClose} /> },
    contact: {
      render: ({ isOpen, onClose }) => <ContactDialog isOpen={isOpen} onClose={onClose} />,
    },
  };
}
