import type { Alerts } from './types';
import { webAlerts } from './web';

// The web view shows its own dialog for window.alert.
export const androidAlerts = { ...webAlerts } satisfies Alerts;
