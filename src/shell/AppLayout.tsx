import { Fragment, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { SearchTypeId } from '../content';
import { useMobileLandscape } from '../ui';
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
  const menuButton = useRef<HTMLButtonElement>(null);
  const openedFromDrawer = useRef(false);

  const choose = (choice: DrawerChoice) => {
    if (choice.kind === 'search') setSearchType(choice.searchType);
    open(choice.kind);
    openedFromDrawer.current = true;
    setDrawerOpen(false);
  };

  useEffect(() => {
    if (openDialog !== null || !openedFromDrawer.current) return;
    openedFromDrawer.current = false;
    // The drawer entry that opened the dialog went with the closed drawer, so the focus would
    // fall to the page: it goes to the button that opens the drawer instead.
    const button = menuButton.current;
    if (button && button.ownerDocument.activeElement === button.ownerDocument.body) button.focus();
  }, [openDialog]);

  return (
    <div className={`flex min-h-dvh flex-col ${landscape ? '' : 'pt-16'}`}>
      {!landscape && (
        <Header
          drawerOpen={drawerOpen}
          menuButtonRef={menuButton}
          onToggleDrawer={() => setDrawerOpen((isOpen) => !isOpen)}
          onHelp={() => {
            openedFromDrawer.current = false;
            open('help');
          }}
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
