// The browser the end-to-end tests and benchmarks drive: a system one, never a downloaded one.
import { findBrowser } from './browser.ts';

export function chromiumPath(): string {
  return findBrowser();
}

/** Keeps Chromium from reaching out to the network on its own in a closed environment. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // The recitation starts by itself in "auto" mode, as it does for a reader who pressed play.
  '--autoplay-policy=no-user-gesture-required',
];
