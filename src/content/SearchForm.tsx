import type { FormEvent, RefObject } from 'react';

const SUBMIT_TEXT = 'جستجو';

export interface SearchFormProps {
  inputRef: RefObject<HTMLInputElement | null>;
  label: string;
  value: string;
  placeholder: string;
  /** Narrow screens search on submit, with a button beside the field. */
  narrow: boolean;
  onChange: (text: string) => void;
  onSubmit: (event: FormEvent) => void;
}

/** The one-line, right-to-left field of the search dialogs. */
export function SearchForm(props: SearchFormProps) {
  const { inputRef, label, value, placeholder, narrow, onChange, onSubmit } = props;
  return (
    <form role="search" className="flex gap-2 px-5 pb-4" onSubmit={onSubmit}>
      <input
        ref={inputRef}
        type="text"
        dir="rtl"
        enterKeyHint="search"
        aria-label={label}
        value={value}
        placeholder={placeholder}
        className="min-w-0 flex-1 rounded-lg border border-stone-300 px-3 py-2 text-right text-stone-800 placeholder:text-stone-400 focus:border-amber-700 focus:outline-none"
        onChange={(event) => onChange(event.target.value)}
      />
      {narrow && (
        <button
          type="submit"
          className="rounded-lg bg-amber-700 px-4 py-2 text-white hover:bg-amber-800"
        >
          {SUBMIT_TEXT}
        </button>
      )}
    </form>
  );
}
