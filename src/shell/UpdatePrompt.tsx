/*
 * Renders nothing until the shared waiting flag from appUpdate turns true, then shows a region
 * with two buttons. Accepting hands over to the platform, while declining sets only local state
 * and leaves the waiting version untouched.
 */
import { useState } from 'react';
import { platform } from '../platform';
import { useUpdateWaiting } from './appUpdate';

export const UPDATE_TEXTS = {
  message:
    'نسخه\u0654 تازه\u200cای از برنامه آماده است. با به\u200cروزرسانی، برنامه دوباره باز می\u200cشود.',
  update: 'به\u200cروزرسانی',
  later: 'بعداً',
  label: 'به\u200cروزرسانی برنامه',
} as const;

/**
 * Offers a new version that waits. The reader chooses when the app reloads into it; declined,
 * it takes over at the next start.
 */
export function UpdatePrompt() {
  const waiting = useUpdateWaiting();
  // Kept per mount: a remounted prompt starts undismissed and appears again if a version still
  // waits.
  const [dismissed, setDismissed] = useState(false);
  // Both hooks have run by this point; returning above either would change the hook order between
  // renders.
  if (!waiting || dismissed) return null;
  return (
    <section
      aria-label={UPDATE_TEXTS.label}
      aria-live="polite"
      className="fixed inset-x-4 bottom-20 z-[45] mx-auto flex max-w-md flex-col gap-3 rounded-xl bg-surface p-4 shadow-xl ring-1 ring-accent/20"
    >
      <p className="text-sm leading-6">{UPDATE_TEXTS.message}</p>
      <div className="flex gap-2">
        <button
          type="button"
          className="rounded-lg bg-accent px-4 py-2 text-sm font-bold text-white hover:bg-accent-dark"
          onClick={() => platform.appUpdates.applyUpdate()}
        >
          {UPDATE_TEXTS.update}
        </button>
        <button
          type="button"
          className="rounded-lg px-4 py-2 text-sm text-stone-700 hover:bg-stone-100"
          onClick={() => setDismissed(true)}
        >
          {UPDATE_TEXTS.later}
        </button>
      </div>
    </section>
  );
}
