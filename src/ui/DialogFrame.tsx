import { X } from 'lucide-react';
import { useEffect, useId, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { inertOthers } from '../platform';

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
const FOCUSABLE =
  'button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

/** Keeps Tab and Shift+Tab inside the panel: past either end it wraps to the other. */
function trapTab(event: KeyboardEvent, panel: HTMLElement, outside: boolean): void {
  const focusable = [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.getClientRects().length > 0,
  );
  const first = focusable[0];
  const last = focusable[focusable.length - 1];
  if (!first || !last) return;
  const active = panel.ownerDocument.activeElement;
  if (outside || active === panel) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  } else if (event.shiftKey && active === first) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}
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
  const layerRef = useRef<HTMLDivElement>(null);

  // Layout effects, so the focus and the keys are the dialog's before its first frame is painted:
  // a renderer may run plain effects only after it, and a key pressed meanwhile would go astray.
  useLayoutEffect(() => {
    const panel = panelRef.current;
    if (!isOpen || !panel) return;
    const opener = panel.ownerDocument.activeElement;
    // Everything behind the dialog is inert while it is open, so that neither Tab nor a screen
    // reader wanders there; freed again before the focus goes back to the opener.
    const layer = layerRef.current;
    const release = layer ? inertOthers(layer) : () => undefined;
    (initialFocus?.current ?? panel).focus();
    return () => {
      release();
      // The opener may have gone meanwhile (a drawer entry in a closed drawer); focus then stays.
      if (opener && 'focus' in opener && opener.isConnected) (opener as HTMLElement).focus();
    };
  }, [isOpen, panelRef, initialFocus]);

  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });
  useLayoutEffect(() => {
    const panel = panelRef.current;
    if (!isOpen || !panel) return;
    const doc = panel.ownerDocument;
    // Keys are watched on the document too: a focused button that turns disabled (a download
    // starting) drops the focus to the page body, out of the panel's own key handler.
    const onKey = (event: KeyboardEvent) => {
      const active = doc.activeElement;
      const lost = active === null || active === doc.body;
      if (event.key === 'Escape' && lost) {
        closeRef.current();
      } else if (event.key === 'Tab') {
        trapTab(event, panel, lost || !panel.contains(active));
      }
    };
    doc.addEventListener('keydown', onKey);
    return () => doc.removeEventListener('keydown', onKey);
  }, [isOpen, panelRef]);

  if (!isOpen) return null;
  return (
    <div
      ref={layerRef}
      className="fixed inset-0 z-50 flex items-center justify-center p-4"
      dir="rtl"
    >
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
