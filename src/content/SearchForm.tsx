import { useId, useState, type FormEvent, type RefObject } from 'react';
import { limitQuery, MAX_QUERY_LENGTH } from './queryLimit';
import { toPersianDigits } from '../edition';

const SUBMIT_TEXT = 'جستجو';
const CUT_NOTE = `متن جستجو به ${toPersianDigits(MAX_QUERY_LENGTH)} نویسه کوتاه شد.`;

export interface SearchFormProps {
  inputRef: RefObject<HTMLInputElement | null>;
  label: string;
  value: string;
  placeholder: string;
  /** Narrow screens search on submit, with a button beside the field. */
  narrow: boolean;
  /** Receives the text cut to the field's limit. */
  onChange: (text: string) => void;
  onSubmit: (event: FormEvent) => void;
}

/** The one-line, right-to-left field of the search dialogs. */
export function SearchForm(props: SearchFormProps) {
  const { inputRef, label, value, placeholder, narrow, onChange, onSubmit } = props;
  // The field cuts a long paste itself rather than through maxlength, which cuts silently.
  const [cut, setCut] = useState(false);
  const noteId = useId();
  return (
    <form role="search" className="px-5 pb-4" onSubmit={onSubmit}>
      <div className="flex gap-2">
        <input
          ref={inputRef}
          type="text"
          dir="rtl"
          enterKeyHint="search"
          aria-label={label}
          aria-describedby={cut ? noteId : undefined}
          value={value}
          placeholder={placeholder}
          className="min-w-0 flex-1 rounded-lg border border-stone-300 px-3 py-2 text-right text-stone-800 placeholder:text-stone-400 focus:border-amber-700 focus:outline-none"
          onChange={(event) => {
            const limited = limitQuery(event.currentTarget.value);
            setCut(limited.cut);
            onChange(limited.text);
          }}
        />
        {narrow && (
          <button
            type="submit"
            className="rounded-lg bg-amber-700 px-4 py-2 text-white hover:bg-amber-800"
          >
            {SUBMIT_TEXT}
          </button>
        )}
      </div>
      <p id={noteId} role="status" className="mt-1 text-sm text-amber-800 empty:hidden">
        {cut ? CUT_NOTE : ''}
      </p>
    </form>
  );
}
