import { X } from 'lucide-react';
import { useEffect, useId, useRef, type ReactNode, type RefObject } from 'react';

export interface DialogFrameProps {
  isOpen: boolean;
  onClose: () => void;
  title?: string;
  /** Accessible name of the close button; without one, the close mark itself names it. */
  closeLabel?: string;
  /** What the close button shows; the close icon when not given. */
  closeMark?: ReactNode;
  closeMarkClass?: string;
  /** A dialog that closes only through its own buttons (and Escape) leaves the close button out. */
  closeButton?: boolean;
  titleClass?: string;
  /** Pressing the backdrop closes the dialog. */
  closeOnBackdrop?: boolean;
  blurBackdrop?: boolean;
  width?: 'normal' | 'wide';
  /** The children scroll in a padded body under a rule; otherwise they sit under the title as given. */
  paddedBody?: boolean;
  /** Takes the focus on opening instead of the panel. */
  initialFocus?: RefObject<HTMLElement | null>;
  /** The panel, for a dialog that hands the focus back to it. */
  panelRef?: RefObject<HTMLDivElement | null>;
  children?: ReactNode;
}

const CLOSE_LABEL = 'Close modal';
const WIDTH = { normal: 'max-w-[32rem]', wide: 'max-w-2xl' } as const;

/**
 * The one frame of every dialog: a backdrop, a centred right-to-left panel that takes the focus
 * on opening and gives it back to the control that had it on closing, Escape, a title and a
 * close button.
 */
export function DialogFrame(props: DialogFrameProps) {
  const { isOpen, onClose, title, closeOnBackdrop = true, blurBackdrop = true } = props;
  const { width = 'normal', paddedBody = true, initialFocus, children } = props;
  const titleId = useId();
  const ownRef = useRef<HTMLDivElement>(null);
  const panelRef = props.panelRef ?? ownRef;

  useEffect(() => {
    const panel = panelRef.current;
    if (!isOpen || !panel) return;
    const opener = panel.ownerDocument.activeElement;
    (initialFocus?.current ?? panel).focus();
    return () => {
      // The opener may have gone meanwhile (a drawer entry in a closed drawer); focus then stays.
      if (opener && 'focus' in opener && opener.isConnected) (opener as HTMLElement).focus();
    };
  }, [isOpen, panelRef, initialFocus]);

  if (!isOpen) return null;
  return (
    <div className="fixed inset-0 z-50 flex items-center justify-center p-4" dir="rtl">
      <div
        data-testid="dialog-backdrop"
        className={`absolute inset-0 bg-black/50${blurBackdrop ? ' backdrop-blur-sm' : ''}`}
        // A press here keeps the focus in the panel, so that Escape still reaches it.
        onMouseDown={(event) => event.preventDefault()}
        onClick={closeOnBackdrop ? onClose : undefined}
      />
      <div
        ref={panelRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={title === undefined ? undefined : titleId}
        tabIndex={-1}
        className={`relative flex max-h-full w-full ${WIDTH[width]} flex-col rounded-xl bg-white shadow-xl outline-none`}
        onKeyDown={(event) => {
          if (event.key === 'Escape') {
            event.stopPropagation();
            onClose();
          }
        }}
      >
        <div className="flex items-center justify-between gap-4 px-5 pt-4 pb-3">
          {title !== undefined && (
            <h2
              id={titleId}
              className={`text-lg font-bold ${props.titleClass ?? 'text-stone-800'}`}
            >
              {title}
            </h2>
          )}
          {props.closeButton !== false && (
            <button
              type="button"
              aria-label={
                props.closeLabel ?? (props.closeMark === undefined ? CLOSE_LABEL : undefined)
              }
              className={`ms-auto flex size-9 items-center justify-center rounded-full text-stone-600 hover:bg-stone-100 ${props.closeMarkClass ?? ''}`}
              onClick={onClose}
            >
              {props.closeMark ?? <X className="size-5" aria-hidden="true" />}
            </button>
          )}
        </div>
        {paddedBody ? (
          <>
            <hr className="border-stone-200" />
            <div className="overflow-y-auto p-5">{children}</div>
          </>
        ) : (
          children
        )}
      </div>
    </div>
  );
}
