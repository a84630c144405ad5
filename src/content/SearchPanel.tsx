import type { ReactNode, RefObject } from 'react';

export interface SearchPanelProps {
  panelRef: RefObject<HTMLDivElement | null>;
  titleId: string;
  title: string;
  /** The topic search blurs what lies behind its backdrop; the verse search only dims it. */
  blurBackdrop?: boolean;
  closeMark: string;
  /** Accessible name of the close button, when its mark alone is not the name. */
  closeLabel?: string;
  /** Size of the close mark. */
  closeMarkClass: string;
  onClose: () => void;
  children: ReactNode;
}

/**
 * The frame of the search dialogs: a backdrop that ignores presses, a centred panel that takes
 * Escape, and a header row with the title and the close button.
 */
export function SearchPanel(props: SearchPanelProps) {
  const { panelRef, titleId, title, blurBackdrop = false, onClose, children } = props;
  return (
    <div
      className={`fixed inset-0 z-50 flex items-center justify-center bg-black/50 p-4${
        blurBackdrop ? ' backdrop-blur-sm' : ''
      }`}
      dir="rtl"
    >
      <div
        ref={panelRef}
        tabIndex={-1}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className="flex max-h-full w-full max-w-2xl flex-col rounded-xl bg-white shadow-xl outline-none"
        onKeyDown={(event) => {
          if (event.key === 'Escape') {
            event.stopPropagation();
            onClose();
          }
        }}
      >
        <div className="flex items-center justify-between gap-4 px-5 pt-4 pb-3">
          <h2 id={titleId} className="text-lg font-bold text-stone-800">
            {title}
          </h2>
          <button
            type="button"
            aria-label={props.closeLabel}
            className={`flex size-9 items-center justify-center rounded-full text-stone-600 hover:bg-stone-100 ${props.closeMarkClass}`}
            onClick={onClose}
          >
            {props.closeMark}
          </button>
        </div>
        {children}
      </div>
    </div>
  );
}
