/*
 * Draws the side drawer: a search heading with a collapsible submenu, followed by the plain
 * entries. Both lists are tables that pair a text with a choice, and a click passes that choice to
 * the caller untouched. Whether the drawer and the submenu are open is also the caller's state, so
 * this component only reports clicks and never closes itself.
 */
import { useId } from 'react';
import type { SearchTypeId } from '../content';

const SEARCH_TEXT = 'جستجو';
/**
 * Points sideways while the submenu is closed and turns 90 degrees to point down when it opens. It
 * is hidden from assistive technology, which gets the same fact from aria-expanded.
 */
const MARKER = '▶';
const TOPIC_SEARCH_TEXT = 'جستجو در موضوعات';
const TRANSLATION_TEXT = 'جستجو در ترجمه';
const ARABIC_TEXT = 'جستجو در متن عربی';
const VERSE_TEXT = 'انتخاب سوره و آیه';
const TOPIC_LIST_TEXT = 'لیست موضوعات';
const BOOKMARKS_TEXT = 'نشانک‌ها';
const SETTINGS_TEXT = 'تنظیمات';
const CONTACT_TEXT = 'تماس با ما';

/**
 * AppLayout uses kind directly as the id of the dialog to open, so a new kind must also be a
 * DialogId. Only search carries more, because three entries share that one dialog and differ in
 * the search type.
 */
export type DrawerChoice =
  | { readonly kind: 'topicSearch' }
  | { readonly kind: 'search'; readonly searchType: SearchTypeId }
  | { readonly kind: 'topicList' }
  | { readonly kind: 'bookmarks' }
  | { readonly kind: 'settings' }
  | { readonly kind: 'contact' };

export interface DrawerMenuProps {
  /**
   * False slides the drawer off the right edge but leaves it mounted, which is what lets the
   * transition run both ways.
   */
  isOpen: boolean;
  /** The header is hidden, so the drawer runs from the top. */
  fullHeight: boolean;
  /**
   * Independent of isOpen: closing the drawer does not reset it, so the submenu reappears as it
   * was left.
   */
  searchSubmenuOpen: boolean;
  onToggleSearchSubmenu: () => void;
  /**
   * Closing the drawer after a choice is up to the caller; AppLayout does so even when the chosen
   * dialog is not hosted.
   */
  onChoose: (choice: DrawerChoice) => void;
}

/**
 * The outline is switched off, so the tint is the only sign of keyboard focus on an entry.
 */
const ENTRY =
  'block w-full px-5 py-3 text-right text-stone-800 hover:bg-tint focus-visible:bg-tint focus-visible:outline-none';
const SUB_ENTRY =
  'block w-full px-4 py-2.5 text-right text-sm text-stone-700 hover:bg-tint focus-visible:bg-tint focus-visible:outline-none';

/**
 * The texts double as React keys, so they must differ within each list.
 */
const SUBMENU: readonly { readonly text: string; readonly choice: DrawerChoice }[] = [
  { text: TOPIC_SEARCH_TEXT, choice: { kind: 'topicSearch' } },
  { text: TRANSLATION_TEXT, choice: { kind: 'search', searchType: 'translation' } },
  { text: ARABIC_TEXT, choice: { kind: 'search', searchType: 'arabic' } },
  { text: VERSE_TEXT, choice: { kind: 'search', searchType: 'verse' } },
];

const ENTRIES: readonly { readonly text: string; readonly choice: DrawerChoice }[] = [
  { text: TOPIC_LIST_TEXT, choice: { kind: 'topicList' } },
  { text: BOOKMARKS_TEXT, choice: { kind: 'bookmarks' } },
  { text: SETTINGS_TEXT, choice: { kind: 'settings' } },
  { text: CONTACT_TEXT, choice: { kind: 'contact' } },
];

export function DrawerMenu({
  isOpen,
  fullHeight,
  searchSubmenuOpen,
  onToggleSearchSubmenu,
  onChoose,
}: DrawerMenuProps) {
  // A generated id links the heading's aria-controls to its list. The drawer itself has the fixed
  // id drawer-menu, because the header refers to it from another component.
  const submenuId = useId();
  // Sliding away alone would leave the entries reachable by Tab; inert and aria-hidden take the
  // closed drawer out of the focus order and the accessibility tree.
  return (
    <nav
      id="drawer-menu"
      aria-label="Menu"
      aria-hidden={!isOpen}
      inert={!isOpen}
      className={`fixed right-0 bottom-0 z-[35] w-64 overflow-y-auto bg-bar transition-[translate,box-shadow] duration-300 ease-in-out ${
        // Below the header the footer covers the drawer's foot, so its last entries stay above it.
        fullHeight ? 'top-0' : 'top-16 pb-16'
      } ${
        // A closed drawer's shadow would still fall on the screen's right edge.
        isOpen
          ? 'translate-x-0 shadow-[-4px_0_16px_rgba(0,0,0,0.12)]'
          : 'translate-x-full shadow-none'
      }`}
    >
      <ul className="py-2">
        <li>
          <button
            type="button"
            aria-expanded={searchSubmenuOpen}
            aria-controls={submenuId}
            className={`${ENTRY} flex items-center justify-between font-bold`}
            onClick={onToggleSearchSubmenu}
          >
            <span>{SEARCH_TEXT}</span>
            <span
              aria-hidden="true"
              className={`text-xs text-accent transition-transform duration-300 ${
                searchSubmenuOpen ? 'rotate-90' : ''
              }`}
            >
              {MARKER}
            </span>
          </button>
          <ul
            id={submenuId}
            hidden={!searchSubmenuOpen}
            className="ms-5 me-2 mb-1 border-s-2 border-rule"
          >
            {SUBMENU.map(({ text, choice }) => (
              <li key={text}>
                <button type="button" className={SUB_ENTRY} onClick={() => onChoose(choice)}>
                  {text}
                </button>
              </li>
            ))}
          </ul>
        </li>
        {ENTRIES.map(({ text, choice }) => (
          <li key={text}>
            <button type="button" className={ENTRY} onClick={() => onChoose(choice)}>
              {text}
            </button>
          </li>
        ))}
      </ul>
    </nav>
  );
}
