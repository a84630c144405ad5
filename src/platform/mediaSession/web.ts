/*
 * Passes the title, playback state and play and pause handlers to the browser's media session,
 * which is looked up at each call and skipped where it is missing.
 */
import type { MediaSessionControls } from './types';

// Browsers without it simply show nothing.
const session = (): MediaSession | undefined =>
  typeof navigator !== 'undefined' && 'mediaSession' in navigator
    ? navigator.mediaSession
    : undefined;

export const webMediaSession = {
  setTitle(title) {
    const target = session();
    if (!target) return;
    // Null clears the metadata; that is also the result where MediaMetadata does not exist.
    target.metadata =
      title === null || typeof MediaMetadata === 'undefined' ? null : new MediaMetadata({ title });
  },
  setPlaybackState(state) {
    const target = session();
    if (target) target.playbackState = state;
  },
  setActions(actions) {
    const target = session();
    if (!target) return;
    // Registering an action the browser does not support throws; a null handler removes the
    // earlier one.
    try {
      target.setActionHandler('play', actions ? () => actions.play() : null);
      target.setActionHandler('pause', actions ? () => actions.pause() : null);
    } catch {
      // An action this browser does not know stays with the browser.
    }
  },
} satisfies MediaSessionControls;
