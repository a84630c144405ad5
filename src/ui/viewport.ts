import { useSyncExternalStore } from 'react';
import { platform } from '../platform';

export const NARROW_SCREEN_QUERY = '(max-width: 768px)';
export const MOBILE_LANDSCAPE_QUERY = '(max-width: 768px) and (orientation: landscape)';

/** True while the viewport matches "(max-width: 768px)". */
export function isNarrowScreen(): boolean {
  return platform.viewport.matches(NARROW_SCREEN_QUERY);
}

/** True while the viewport is narrow and in landscape orientation. */
export function isMobileLandscape(): boolean {
  return platform.viewport.matches(MOBILE_LANDSCAPE_QUERY);
}

function useQuery(query: string, read: () => boolean): boolean {
  return useSyncExternalStore(
    (onChange) => platform.viewport.subscribe(query, onChange),
    read,
    () => false,
  );
}

/** `isNarrowScreen`, followed on every change. */
export function useNarrowScreen(): boolean {
  return useQuery(NARROW_SCREEN_QUERY, isNarrowScreen);
}

/** `isMobileLandscape`, re-evaluated on orientation change and resize. */
export function useMobileLandscape(): boolean {
  return useQuery(MOBILE_LANDSCAPE_QUERY, isMobileLandscape);
}
