import { useEffect, useRef } from 'react';
import { platform } from '../platform';

export type BackAction = 'closeDialog' | 'closeDrawer' | 'leave';

/** What the hardware back button does: the top-most thing open closes first. */
export function backAction(state: { dialogOpen: boolean; drawerOpen: boolean }): BackAction {
  if (state.dialogOpen) return 'closeDialog';
  if (state.drawerOpen) return 'closeDrawer';
  return 'leave';
}

export interface BackButtonTargets {
  dialogOpen: boolean;
  drawerOpen: boolean;
  closeDialog: () => void;
  closeDrawer: () => void;
}

/** Handles the back button for as long as the caller is shown. */
export function useBackButton(targets: BackButtonTargets): void {
  // One subscription for the caller's life: the native listener is added asynchronously, and
  // renewing it at every change could miss a press in between.
  const current = useRef(targets);
  useEffect(() => {
    current.current = targets;
  });
  useEffect(
    () =>
      platform.backButton.subscribe(() => {
        const now = current.current;
        const action = backAction(now);
        if (action === 'closeDialog') now.closeDialog();
        else if (action === 'closeDrawer') now.closeDrawer();
        else platform.backButton.exitApp();
      }),
    [],
  );
}
