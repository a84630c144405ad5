import { Fragment, useCallback, useState, type ReactNode } from 'react';
import type { SearchTypeId } from '../content';
import { LAYOUT_FRAME_CLASS, LAYOUT_FRAME_HEADER_ROOM, useMobileLandscape } from '../ui';
import type { DialogId, HostedDialogs } from './dialogs';
import { DrawerMenu, type DrawerChoice } from './DrawerMenu';
import { Header } from './Header';

export interface AppLayoutProps {
  /** The main area; given the dialog opener when it opens a dialog of its own. */
  children?: ReactNode | ((openDialog: (id: DialogId) => void) => ReactNode);
  /** The dialogs the layout hosts, from the app. */
  dialogs: HostedDialogs;
}

export function AppLayout({ children, dialogs }: AppLayoutProps) {
  const landscape = useMobileLandscape();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [searchSubmenuOpen, setSearchSubmenuOpen] = useState(false);
  const [searchType, setSearchType] = useState<SearchTypeId | ''>('');
  // One dialog at a time: each covers the header and the drawer that open the others.
  const [openDialog, setOpenDialog] = useState<DialogId | null>(null);

  const open = useCallback(
    (id: DialogId) => {
      const dialog = dialogs[id];
      if (!dialog) return;
      dialog.onOpen?.();
      setOpenDialog(id);
    },
    [dialogs],
  );
  const close = useCallback(() => setOpenDialog(null), []);

  const choose = (choice: DrawerChoice) => {
    if (choice.kind === 'search') setSearchType(choice.searchType);
    open(choice.kind);
    setDrawerOpen(false);
  };

  return (
    <div className={`${LAYOUT_FRAME_CLASS} ${landscape ? '' : LAYOUT_FRAME_HEADER_ROOM}`}>
      {!landscape && (
        <Header
          drawerOpen={drawerOpen}
          onToggleDrawer={() => setDrawerOpen((isOpen) => !isOpen)}
          onHelp={() => open('help')}
        />
      )}
      <DrawerMenu
        isOpen={drawerOpen}
        fullHeight={landscape}
        searchSubmenuOpen={searchSubmenuOpen}
        onToggleSearchSubmenu={() => setSearchSubmenuOpen((isOpen) => !isOpen)}
        onChoose={choose}
      />
      {typeof children === 'function' ? children(open) : children}
      {(Object.keys(dialogs) as DialogId[]).map((id) => (
        <Fragment key={id}>
          {dialogs[id]?.render({ isOpen: openDialog === id, onClose: close, searchType })}
        </Fragment>
      ))}
    </div>
  );
}
