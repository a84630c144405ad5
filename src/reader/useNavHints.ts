import { useEffect, useState } from 'react';

export const NAV_HINTS_MS = 3000;

/**
 * Whether the hints of narrow landscape show: due again at every page change, and gone 3 s after
 * they first show in narrow landscape. A page change while they show does not restart the timer.
 */
export function useNavHints(landscape: boolean, currentPage: number): boolean {
  const [due, setDue] = useState({ page: currentPage, due: true });
  if (due.page !== currentPage) setDue({ page: currentPage, due: true });

  const shown = landscape && due.due;
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setDue((d) => ({ ...d, due: false })), NAV_HINTS_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  return due.due;
}
