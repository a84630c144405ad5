/*
 * Records the title and playback state the app sets and keeps its latest actions, so a test can
 * press play or pause.
 */
import type { MediaActions, MediaPlaybackState, MediaSessionControls } from './types';

export function createMemoryMediaSession() {
  const state: { title: string | null; playbackState: MediaPlaybackState } = {
    title: null,
    playbackState: 'none',
  };
  let actions: MediaActions | null = null;
  const fake = {
    state,
    /** Presses the system's play or pause, as a lock screen or headphones would. */
    press(action: 'play' | 'pause') {
      // Without actions a press does nothing; with them, playbackState still changes only when the
      // app sets it.
      actions?.[action]();
    },
    hasActions: () => actions !== null,
    setTitle(title: string | null) {
      state.title = title;
    },
    setPlaybackState(playbackState: MediaPlaybackState) {
      state.playbackState = playbackState;
    },
    setActions(next: MediaActions | null) {
      actions = next;
    },
  };
  return fake satisfies MediaSessionControls;
}
