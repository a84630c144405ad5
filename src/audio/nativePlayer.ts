/*
 * Plays a page through the native audio service and passes the same request to `fallback` when
 * that fails. The service is loaded lazily through one shared promise, and `audioId` records the
 * single audio created there. A start clears away another page's audio, creates and initializes
 * its own if needed, plays it and then registers for its end. Pause, resume, stop and volume act
 * on `audioId` and return early while it is null. Errors are logged and turned into return values,
 * so callers get outcomes and not exceptions.
 */
import { log, type NativeAudioPlayer, type Platform } from '../platform';
import { messageOf, nativeAudioId, nativeAudioTitle, nativeFailureMessage } from './audioState';
import { failure, ok, type Player, type PlayerEvent } from './player';

/**
 * The native player service (Android), addressed by the page's audio id; a start that fails there
 * is tried on `fallback`, and the reader hears of both failures.
 */
export function createNativePlayer(host: () => Pick<Platform, 'nativeAudio'>, fallback: Player) {
  let listener: (event: PlayerEvent) => void = () => undefined;
  let loaded: Promise<NativeAudioPlayer> | undefined;
  /** The audio that exists now in the native service. */
  let audioId: string | null = null;
  /** Only the latest end registration acts, whether the player replaces or adds handlers. */
  let endRegistrations = 0;

  function obtain(): Promise<NativeAudioPlayer> {
    if (loaded) return loaded;
    const loading = host().nativeAudio.load();
    loaded = loading;
    // A failed load is tried again by the next start.
    loading.catch(() => {
      // Clears only its own promise, so a late rejection cannot discard a load that has since
      // taken its place.
      if (loaded === loading) loaded = undefined;
    });
    return loading;
  }

  async function startNative(page: number, url: string, volume: number | undefined, loop: boolean) {
    try {
      const player = await obtain();
      const id = nativeAudioId(page);
      const previous = audioId;
      if (previous !== null && previous !== id) {
        try {
          await player.stop(previous);
          await player.destroy(previous);
          // Forgotten only after both calls succeed. If the cleanup fails, the old id stays, still
          // differs from `id`, and the new page is created all the same.
          audioId = null;
        } catch (error) {
          log.warn('Failed to cleanup previous audio:', error);
        }
      }
      // Starting the page that is already loaded reuses its audio, so `url` and `loop` take effect
      // only at creation.
      if (audioId !== id) {
        await player.create({
          audioId: id,
          source: url,
          title: nativeAudioTitle(page),
          useForNotification: true,
          isBackgroundMusic: false,
          loop,
        });
        try {
          await player.initialize(id);
        } catch (error) {
          // A half-made audio would block every later create of the same id.
          await player.destroy(id).catch(() => undefined);
          throw error;
        }
        audioId = id;
      }
      if (volume !== undefined) await player.setVolume(id, volume);
      await player.play(id);
      // Reported before the end registration: if `onEnd` rejects, the listener has already heard
      // of sound although this start returns a failure.
      listener('playing');
      endRegistrations += 1;
      // Playing one page twice registers handlers 1 and 2; handler 1 then finds the counter at 2
      // and stays silent, so one end is reported once.
      const registration = endRegistrations;
      await player.onEnd(id, () => {
        if (registration === endRegistrations && audioId === id) listener('ended');
      });
      return ok();
    } catch (error) {
      log.error('Failed to play native audio:', error);
      return failure(nativeFailureMessage(messageOf(error, 'Unknown native audio error')));
    }
  }

  const player: Player & { audioId(): string | null } = {
    kind: 'native',
    audioId: () => audioId,
    async start(request) {
      const native = await startNative(request.page, request.url, request.volume, request.loop);
      if (native.success) return native;
      const web = await fallback.start(request);
      return web.success
        ? web
        : failure(`Both native and web audio failed. Native: ${native.error}, Web: ${web.error}`);
    },
    async pause() {
      if (audioId === null) return true;
      try {
        await (await obtain()).pause(audioId);
        listener('paused');
        return true;
      } catch (error) {
        log.error('Failed to pause native audio:', error);
        return false;
      }
    },
    async resume() {
      if (audioId === null) return;
      try {
        await (await obtain()).play(audioId);
        listener('playing');
      } catch (error) {
        log.error('Failed to resume native audio:', error);
      }
    },
    async stop() {
      const id = audioId;
      // Cleared before the first await, so an end arriving while the service is still stopping no
      // longer matches and is not reported.
      audioId = null;
      if (id === null) return;
      try {
        const native = await obtain();
        await native.stop(id);
        await native.destroy(id);
      } catch (error) {
        log.error('Failed to stop native audio:', error);
      }
    },
    async setVolume(volume) {
      if (audioId === null) return;
      try {
        await (await obtain()).setVolume(audioId, volume);
      } catch (error) {
        log.warn('Failed to set native audio volume:', error);
      }
    },
    listen(next) {
      listener = next;
      // The fallback shares the listener, so sound it starts is reported in the same way.
      fallback.listen(next);
    },
  };
  return player;
}
