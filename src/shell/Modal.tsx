/*
 * Draws a card over a dimmed backdrop while its parent says it is open, and nothing otherwise. The
 * backdrop, the close button and Escape all just call the parent's close action. Opening moves the
 * focus to the card, which lets the card's key handler hear Escape.
 */
import { X } from 'lucide-react';
import { useEffect, useId, useRef, type ReactNode } from 'react';

export interface ModalProps {
  isOpen: boolean;
  onClose: () => void;
  title?: string;
  children?: ReactNode;
}

export function Modal({ isOpen, onClose, title, children }: ModalProps) {
  const titleId = useId();
  const cardRef = useRef<HTMLDivElement>(null);

  // Depends on isOpen alone, so a re-render while open does not pull the focus out of a field
  // inside.
  useEffect(() => {
    if (isOpen) cardRef.current?.focus();
  }, [isOpen]);

  // Must stay below the hooks, which have to run in the same order on every render.
  if (!isOpen) return null;
  return (
    <div className="fixed inset-0 z-50 flex items-center justify-center p-4">
      <div
        data-testid="modal-backdrop"
        className="absolute inset-0 bg-black/50 backdrop-blur-sm"
        onClick={onClose}
      />
      <div
        ref={cardRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={title === undefined ? undefined : titleId}
        tabIndex={-1}
        className="relative flex max-h-full w-full max-w-[32rem] flex-col rounded-xl bg-white shadow-xl outline-none"
        onKeyDown={(event) => {
          if (event.key === 'Escape') {
            // Keeps an enclosing key handler from acting on the same Escape.
            event.stopPropagation();
            onClose();
          }
        }}
      >
        <div className="flex items-center justify-between gap-4 px-5 py-3">
          {title !== undefined && (
            <h2 id={titleId} className="text-lg font-bold text-stone-800">
              {title}
            </h2>
          )}
          <button
            type="button"
            aria-label="Close modal"
            className="ms-auto rounded-full p-1.5 text-stone-600 hover:bg-stone-100"
            onClick={onClose}
          >
            <X className="size-5" aria-hidden="true" />
          </button>
        </div>
        <hr className="border-stone-200" />
        <div className="overflow-y-auto p-5">{children}</div>
      </div>
    </div>
  );
}
