import { useRef, useState, type FormEvent, type ReactNode } from 'react';
import { trimWhiteSpace } from '../edition';
import { DialogFrame, useNarrowScreen } from '../ui';
import { SearchForm } from './SearchForm';

export const NO_RESULT_TEXT = 'نتیجه‌ای یافت نشد';

export const RESULT_BUTTON =
  'block w-full rounded-lg px-3 py-2 text-right leading-relaxed text-stone-800 hover:bg-amber-50 focus-visible:bg-amber-50 focus-visible:outline-2 focus-visible:outline-amber-700';

/** The line a search that found nothing shows in place of its list. */
export function NoResults() {
  return (
    <p role="status" className="py-6 text-center text-stone-500">
      {NO_RESULT_TEXT}
    </p>
  );
}

export interface SearchDialogFrameProps {
  isOpen: boolean;
  onClose: () => void;
  title: string;
  placeholder: string;
  closeMark: string;
  closeLabel?: string;
  closeMarkClass: string;
  blurBackdrop?: boolean;
  /**
   * Runs with the field's text as it is after each change on a wide screen, and with the trimmed
   * text on submit (on a narrow screen, the only way to search).
   */
  onSearch: (text: string) => void;
  /** On a narrow screen, runs with the field's text after each change, before any submit. */
  onDraft?: (text: string) => void;
  /** A blank submit runs no search, and what was found stays. */
  ignoreBlankSubmit?: boolean;
  /** What was found, below the form. */
  children: ReactNode;
}

/**
 * The frame of both search dialogs: the panel, its title and close button, and the field with the
 * rule of searching as one types on a wide screen and on submit on a narrow one. Rendered while
 * closed too, so that the field keeps its text across closing and reopening.
 */
export function SearchDialogFrame(props: SearchDialogFrameProps) {
  const { isOpen, onClose, title, placeholder, onSearch, ignoreBlankSubmit, children } = props;
  const narrow = useNarrowScreen();
  const inputRef = useRef<HTMLInputElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const [query, setQuery] = useState('');
  if (!isOpen) return null;

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const trimmed = trimWhiteSpace(query);
    if (trimmed === '' && ignoreBlankSubmit) return;
    onSearch(trimmed);
    // The field gives up the focus to close the on-screen keyboard; the panel takes it, so that
    // Escape still reaches the dialog.
    if (narrow) panelRef.current?.focus();
  };

  return (
    <DialogFrame
      isOpen
      panelRef={panelRef}
      initialFocus={inputRef}
      closeOnBackdrop={false}
      width="wide"
      paddedBody={false}
      title={title}
      blurBackdrop={props.blurBackdrop}
      closeMark={props.closeMark}
      closeLabel={props.closeLabel}
      closeMarkClass={props.closeMarkClass}
      onClose={onClose}
    >
      <SearchForm
        inputRef={inputRef}
        label={title}
        value={query}
        placeholder={placeholder}
        narrow={narrow}
        onChange={(text) => {
          setQuery(text);
          if (!narrow) onSearch(text);
          else props.onDraft?.(text);
        }}
        onSubmit={submit}
      />
      {children}
    </DialogFrame>
  );
}
