import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { SearchTypeId } from '../content';
import {
  chromeWaits,
  LAYOUT_FRAME_CLASS,
  LAYOUT_FRAME_HEADER_ROOM,
  useMobileLandscape,
  Later,
  useStore,
} from '../ui';
import { useBackButton } from './backButton';
import type { DialogId, HostedDialogs } from './dialogs';
import { DrawerMenu, type DrawerChoice } from './DrawerMenu';
import { Header } from './Header';

export interface AppLayoutProps {
  /** The main area; given the dialog opener when it opens a dialog of its own. */
  children?: ReactNode | ((openDialog: (id: DialogId) => void) => ReactNode);
  /** The dialogs the layout hosts, from the app. */
  dialogs: HostedDialogs;
  /** The dialog open from the start (the installed app's shortcuts), with its search type. */
  initialDialog?: DialogId;
  initialSearchType?: SearchTypeId;
}

export function AppLayout({ children, dialogs, initialDialog, initialSearchType }: AppLayoutProps) {
  const landscape = useMobileLandscape();
  const chromeLater = useStore(chromeWaits);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [searchSubmenuOpen, setSearchSubmenuOpen] = useState(false);
  const [searchType, setSearchType] = useState<SearchTypeId | ''>(initialSearchType ?? '');
  // One dialog at a time: each covers the header and the drawer that open the others.
  const [openDialog, setOpenDialog] = useState<DialogId | null>(() =>
    initialDialog && dialogs[initialDialog] ? initialDialog : null,
  );

  const open = useCallback(
    (id: DialogId, openingType: SearchTypeId | '' = '') => {
      const dialog = dialogs[id];
      if (!dialog) return;
      dialog.onOpen?.(openingType);
      setOpenDialog(id);
    },
    [dialogs],
  );
  const wanted = () => {
    for (const dialog of Object.values(dialogs)) dialog?.onWanted?.();
  };
  const close = useCallback(() => setOpenDialog(null), []);
  const menuButton = useRef<HTMLButtonElement>(null);
  const openedFromDrawer = useRef(false);
  useBackButton({
    dialogOpen: openDialog !== null,
    drawerOpen,
    closeDialog: close,
    closeDrawer: () => setDrawerOpen(false),
  });
  // A dialog open from the start gets what any opening does (its tables, its list read again).
  // eslint-disable-next-line react-hooks/exhaustive-deps -- once, for the first dialog only
  useEffect(() => void (initialDialog && dialogs[initialDialog]?.onOpen?.(searchType)), []);

  const choose = (choice: DrawerChoice) => {
    if (choice.kind === 'search') setSearchType(choice.searchType);
    open(choice.kind, choice.kind === 'search' ? choice.searchType : searchType);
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
    <div className={`${LAYOUT_FRAME_CLASS} ${landscape ? '' : LAYOUT_FRAME_HEADER_ROOM}`}>
      {!landscape && !chromeLater && (
        <Header
          drawerOpen={drawerOpen}
          menuButtonRef={menuButton}
          onToggleDrawer={() => {
            if (!drawerOpen) wanted();
            setDrawerOpen((isOpen) => !isOpen);
          }}
          onHelp={() => {
            openedFromDrawer.current = false;
            open('help');
          }}
        />
      )}
      {!chromeLater && (
        <DrawerMenu
          isOpen={drawerOpen}
          fullHeight={landscape}
          searchSubmenuOpen={searchSubmenuOpen}
          onToggleSearchSubmenu={() => {
            if (!searchSubmenuOpen) wanted();
            setSearchSubmenuOpen((isOpen) => !isOpen);
          }}
          onChoose={choose}
        />
      )}
      {typeof children === 'function' ? children(open) : children}
      {(Object.keys(dialogs) as DialogId[]).map((id) => (
        // The closed dialogs wait for an idle moment; the settings dialog, which applies what is
        // stored (the font size) as it is built, only for the next task.
        <Later key={id} until={openDialog === id || id === 'settings' ? 'task' : 'idle'}>
          {dialogs[id]?.render({ isOpen: openDialog === id, onClose: close, searchType })}
        </Later>
      ))}
    </div>
  );
}
