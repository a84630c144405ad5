import {
  createOpenSearchResult,
  loadContentTables,
  SearchDialog,
  TopicListDialog,
  TopicSearchDialog,
} from '../content';
import { ContactDialog, HelpTour, SettingsDialog, type HostedDialogs } from '../shell';
import { HostedBookmarksDialog } from './HostedBookmarksDialog';

// A load that failed (a dropped connection) is tried again when a dialog needs the tables; once
// they are here this does nothing.
const loadTables = () => void loadContentTables();

/** The dialogs of the reader screen, wired to its page. */
export function readerDialogs(setCurrentPage: (appPage: number) => void): HostedDialogs {
  return {
    search: {
      onOpen: loadTables,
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
      onOpen: loadTables,
      render: ({ isOpen, onClose }) => (
        <TopicSearchDialog isOpen={isOpen} onClose={onClose} onNavigate={setCurrentPage} />
      ),
    },
    topicList: {
      onOpen: loadTables,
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
