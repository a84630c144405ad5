/*
 * Wraps the native audio plugin in the player interface, importing it on the first load. Callers
 * share one promise, so loads that overlap or follow a success do not import again. The player's
 * methods turn positional arguments into the plugin's option objects.
 */
import type { NativeAudio, NativeAudioPlayer } from './types';

let loading: Promise<NativeAudioPlayer> | undefined;

async function loadPlayer(): Promise<NativeAudioPlayer> {
  // Kept out of the start-up bundle: only a start on Android needs the plugin.
  const { AudioPlayer } = await import('@mediagrid/capacitor-native-audio');
  return {
    async create({ audioId, source, title, useForNotification, isBackgroundMusic, loop }) {
      await AudioPlayer.create({
        audioId,
        audioSource: source,
        friendlyTitle: title,
        useForNotification,
        isBackgroundMusic,
        loop,
      });
    },
    // The plugin's result is awaited and dropped, so failures still reject but callers get no
    // value.
    initialize: async (audioId) => void (await AudioPlayer.initialize({ audioId })),
    play: (audioId) => AudioPlayer.play({ audioId }),
    pause: (audioId) => AudioPlayer.pause({ audioId }),
    stop: (audioId) => AudioPlayer.stop({ audioId }),
    destroy: (audioId) => AudioPlayer.destroy({ audioId }),
    setVolume: (audioId, volume) => AudioPlayer.setVolume({ audioId, volume }),
    onEnd: async (audioId, handler) => void (await AudioPlayer.onAudioEnd({ audioId }, handler)),
  };
}

export const androidNativeAudio = {
  load() {
    loading ??= loadPlayer();
    // A failed load is tried again at the next start.
    loading.catch(() => (loading = undefined));
    // The caller gets the original promise and still sees the rejection; the catch above just
    // clears the stored one.
    return loading;
  },
} satisfies NativeAudio;
