/*
 * Keeps alert messages in a list instead of showing them to anyone.
 */
import type { Alerts } from './types';

export function createMemoryAlerts() {
  /** Every message shown, in order. */
  const shown: string[] = [];
  const fake = {
    shown,
    alert(message: string) {
      shown.push(message);
    },
  };
  return fake satisfies Alerts;
}
