import type { MediaActions, MediaSessionControls, ScreenWakeLock } from '../platform';
import { nativeAudioTitle } from './audioState';
import { createScreenKeeper } from './screenKeeper';

/**
 * What the browser shows and keeps around a recitation: the page in the system's media controls
 * (whose play and pause are `actions`) and the screen kept on while it plays.
 */
export function createSystemControls(
  host: () => { mediaSession: MediaSessionControls; screenWakeLock: ScreenWakeLock },
  actions: MediaActions,
) {
  const screen = createScreenKeeper(() => host().screenWakeLock);
  let shownTitle: string | null = null;
  let actionsSet = false;

  return {
    follow({ isPlaying, currentPage }: { isPlaying: boolean; currentPage: number | null }): void {
      screen.keep(isPlaying);
      const media = host().mediaSession;
      if (currentPage === null) {
        if (shownTitle === null) return;
        shownTitle = null;
        media.setTitle(null);
        media.setPlaybackState('none');
        return;
      }
      // Nothing is shown before the first start of a page.
      if (!isPlaying && shownTitle === null) return;
      if (!actionsSet) {
        actionsSet = true;
        media.setActions(actions);
      }
      const title = nativeAudioTitle(currentPage);
      if (title !== shownTitle) {
        shownTitle = title;
        media.setTitle(title);
      }
      media.setPlaybackState(isPlaying ? 'playing' : 'paused');
    },
  };
}
