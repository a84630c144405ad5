/*
 * Draws the fixed top bar with the menu button, the logo and the help button. It keeps no state:
 * drawerOpen selects the icon and the announced state, and both buttons only call back.
 */
import { CircleHelp, Menu, X } from 'lucide-react';
import type { Ref } from 'react';

export interface HeaderProps {
  drawerOpen: boolean;
  onToggleDrawer: () => void;
  onHelp: () => void;
  /**
   * AppLayout uses this to return the focus here after a dialog opened from the drawer closes,
   * since the entry that was clicked is then out of reach.
   */
  menuButtonRef?: Ref<HTMLButtonElement>;
}

const ICON_BUTTON =
  'flex size-11 shrink-0 items-center justify-center rounded-full text-[#5c3d22] hover:bg-[#f3e6d3] focus-visible:outline-2 focus-visible:outline-[#8b5e34]';

export function Header({ drawerOpen, onToggleDrawer, onHelp, menuButtonRef }: HeaderProps) {
  // The height h-16 matches the drawer's top-16, and z-40 keeps the bar above the drawer's 35;
  // change them together.
  return (
    <header className="fixed inset-x-0 top-0 z-40 flex h-16 items-center gap-2 bg-[#fffaf1] px-2 shadow-[0_2px_10px_rgba(0,0,0,0.08)] sm:px-4">
      <button
        ref={menuButtonRef}
        type="button"
        aria-label="Toggle menu"
        aria-expanded={drawerOpen}
        aria-controls="drawer-menu"
        className={ICON_BUTTON}
        onClick={onToggleDrawer}
      >
        {drawerOpen ? (
          <X className="size-6" aria-hidden="true" />
        ) : (
          <Menu className="size-6" aria-hidden="true" />
        )}
      </button>
      <div className="flex min-w-0 flex-1 justify-center">
        <img src="/logo-n.svg" alt="Solvane Logo" className="h-10 w-auto min-w-[40px]" />
      </div>
      <button type="button" aria-label="Help" className={ICON_BUTTON} onClick={onHelp}>
        <CircleHelp className="size-6" aria-hidden="true" />
      </button>
    </header>
  );
}
