import { useEffect, useState } from 'react';

export const NAV_HINTS_MS = 3000;

/**
 * Whether the hints of narrow landscape show: due again at every page change, and gone 3 s after
 * they first show in narrow landscape. A page change while they show does not restart the timer.
 */
export function useNavHints(landscape: boolean, currentPage: number): boolean {
  const [hints, setHints] = useState({ page: currentPage, wanted: true });
  if (hints.page !== currentPage) setHints({ page: currentPage, wanted: true });

  const shown = landscape && hints.wanted;
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setHints((h) => ({ ...h, wanted: false })), NAV_HINTS_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  return hints.wanted;
}
