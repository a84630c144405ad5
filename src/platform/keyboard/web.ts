/*
 * Turns each keydown that reaches the window into a KeyPress, with the text field and dialog state
 * worked out at that moment.
 */
import type { KeyboardInput } from './types';

const TEXT_FIELD = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';
const OPEN_DIALOG = 'dialog[open], [role="dialog"], [role="alertdialog"], [aria-modal="true"]';

// Dialogs may stay in the document while hidden; only one that takes up room counts as open.
function isDialogShown(): boolean {
  return [...document.querySelectorAll(OPEN_DIALOG)].some((el) => el.getClientRects().length > 0);
}

export const webKeyboard = {
  subscribe(listener) {
    const onKeyDown = (event: KeyboardEvent) => {
      // The target can also be the window or the document, which have no closest; such a press
      // counts as outside a text field.
      const target = event.target instanceof Element ? event.target : null;
      listener({
        key: event.key,
        withModifier: event.altKey || event.ctrlKey || event.metaKey || event.shiftKey,
        inTextField: target?.closest(TEXT_FIELD) != null,
        dialogOpen: isDialogShown(),
        // Wrapped in a function because the browser's method must be called on its event.
        preventDefault: () => event.preventDefault(),
      });
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  },
} satisfies KeyboardInput;
