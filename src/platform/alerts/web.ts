/*
 * Shows the message in the browser's own blocking dialog.
 */
import type { Alerts } from './types';

export const webAlerts = {
  alert(message) {
    window.alert(message);
  },
} satisfies Alerts;
