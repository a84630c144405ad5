import type { ReactNode } from 'react';
import type { SearchTypeId } from '../content';

/**
 * Every dialog the layout can open: the drawer's entries and the header's help. The app hosts
 * those it has built; an id it has not registered opens nothing.
 */
export type DialogId =
  'search' | 'topicSearch' | 'topicList' | 'bookmarks' | 'settings' | 'contact' | 'help';

/** What the layout hands the dialog it hosts. */
export interface DialogSlot {
  isOpen: boolean;
  onClose: () => void;
  /** The search type last chosen in the drawer; empty until one is chosen. */
  searchType: SearchTypeId | '';
}

export interface HostedDialog {
  /** Called on every render of the layout, so that a closed dialog keeps its own state. */
  render: (slot: DialogSlot) => ReactNode;
  /** Runs each time the dialog is asked for, before it shows, with the search type it opens on. */
  onOpen?: (searchType: SearchTypeId | '') => void;
  /**
   * Runs when the reader shows that the dialog may be next (the drawer opened, the search section
   * expanded), so that what it needs can be on its way.
   */
  onWanted?: () => void;
}

export type HostedDialogs = Readonly<Partial<Record<DialogId, HostedDialog>>>;
