/*
 * Plays one audio source at a time on a shared media element and passes its play, pause and end
 * events to a single listener. A start points the element at a supplied copy or else at the URL;
 * if play() rejects, it downloads the URL and plays that through an object URL. A refused play or
 * failed download comes back as a value, and `wanted` is asked after each of them so that an
 * overtaken start gives way. The address of the playing copy is kept between calls, because its
 * data stays in memory until it is revoked.
 */
import { log, type AudioPlayerElement, type Platform } from '../platform';
import { messageOf } from './audioState';
import { AUDIO_ACCEPT } from './fetchAhead';
import {
  CANCELLED_START,
  failure,
  ok,
  type Player,
  type PlayerEvent,
  type PlayerStart,
} from './player';

export const NOT_INITIALIZED = 'Web audio element not initialized';

type WebHost = Pick<Platform, 'http' | 'objectUrls'>;

/** The media element's player; with no element (Android) every start fails, as the fallback. */
export function createWebPlayer(host: () => WebHost, element: AudioPlayerElement | null): Player {
  let listener: (event: PlayerEvent) => void = () => undefined;
  /** The temporary address of the downloaded copy that the element plays, if any. */
  let downloadedCopy: string | null = null;

  function releaseDownloadedCopy(): void {
    if (downloadedCopy === null) return;
    host().objectUrls.revoke(downloadedCopy);
    downloadedCopy = null;
  }

  const onPlay = () => listener('playing');
  const onPause = () => listener('paused');
  const onEnded = () => {
    releaseDownloadedCopy();
    listener('ended');
  };
  // Only logs: a source that fails during a start reaches the caller through the rejected promise
  // of play().
  const onError = (event: Event) => {
    log.warn('Web audio element error:', event);
    log.warn('Audio src:', element?.src);
  };
  const onCanPlay = () => log.info('Web audio ready to play');
  const onLoadedData = () => log.info('Web audio data loaded successfully');
  // Attached once and not removed here, so a second player on the same element would add its own
  // set of handlers.
  if (element) {
    element.addEventListener('play', onPlay);
    element.addEventListener('pause', onPause);
    element.addEventListener('ended', onEnded);
    element.addEventListener('error', onError);
    element.addEventListener('canplay', onCanPlay);
    element.addEventListener('loadeddata', onLoadedData);
  }

  async function start(request: PlayerStart) {
    if (!element) {
      log.error('Web audio element not set - cannot play audio');
      return failure(NOT_INITIALIZED);
    }
    if (request.volume !== undefined) element.volume = request.volume;
    const outcome = await startElement(element, request);
    // A cancelled start leaves the element alone: a later start may already be using it, and a
    // pause would stop that one.
    if (outcome.success || outcome.cancelled) return outcome;
    // The element reports a start as soon as it is asked to play, also when its source then
    // fails to load; a failed start must not leave anyone thinking the page plays.
    try {
      element.pause();
    } catch {
      // Nothing plays that could be paused.
    }
    return outcome;
  }

  async function startElement(element: AudioPlayerElement, request: PlayerStart) {
    const { url, wanted } = request;
    const objectUrls = host().objectUrls;
    let started: Promise<void> | undefined;
    const copy = request.copy ? objectUrls.create(request.copy) : undefined;
    try {
      element.src = copy ?? url;
      // The old copy is revoked once the source has moved off it, and before `downloadedCopy`
      // takes the new address, which would otherwise overwrite the only record of the old one.
      releaseDownloadedCopy();
      if (copy !== undefined) downloadedCopy = copy;
      element.load();
      started = element.play();
    } catch (error) {
      // Revokes only a copy not yet recorded. If load() or play() threw, the copy is already in
      // `downloadedCopy` and goes with the next release.
      if (copy !== undefined && downloadedCopy !== copy) objectUrls.revoke(copy);
      log.error('Web audio setup failed:', error);
      return failure(`Web audio setup failed: ${messageOf(error, 'Unknown web audio error')}`);
    }
    if (!started) return failure('Browser prevented audio playback');
    try {
      await started;
    } catch (error) {
      // A pause or a new source also rejects a pending play(), so an unwanted start ends here
      // without a download.
      if (!wanted()) return CANCELLED_START;
      log.warn('Direct web audio play failed, trying blob fallback:', error);
      return playDownloadedCopy(element, url, messageOf(error, 'Unknown play error'), wanted);
    }
    return ok();
  }

  async function playDownloadedCopy(
    element: AudioPlayerElement,
    url: string,
    direct: string,
    wanted: () => boolean,
  ) {
    const { http, objectUrls } = host();
    let copy: string | null = null;
    try {
      const response = await http.get(url, {
        mode: 'cors',
        cache: 'default',
        accept: AUDIO_ACCEPT,
      });
      if (response.status < 200 || response.status > 299) {
        return failure(`Failed to fetch audio: ${response.status} ${response.statusText}`);
      }
      const body = await response.blob();
      // The download may outlast the request. Asking before the source changes keeps a late one
      // from replacing what plays by then.
      if (!wanted()) return CANCELLED_START;
      copy = objectUrls.create(body);
      element.src = copy;
      element.load();
      const started = element.play();
      if (!started) {
        objectUrls.revoke(copy);
        return failure(`Web audio playback failed: ${direct}`);
      }
      await started;
      // Released when the element next ends, or when another source replaces it.
      downloadedCopy = copy;
      return ok();
    } catch (error) {
      // Nothing can play a copy whose start failed, so it is let go at once.
      if (copy !== null) objectUrls.revoke(copy);
      const blob = messageOf(error, 'Unknown blob error');
      log.error('Blob fetch method failed:', error);
      if (blob.includes('network') || blob.includes('connection')) {
        return failure(
          'Network error while downloading audio. Please check your internet connection.',
        );
      }
      return failure(`Both direct and blob playback failed. Direct: ${direct}, Blob: ${blob}`);
    }
  }

  return {
    kind: 'web',
    start,
    async pause() {
      element?.pause();
      return true;
    },
    async resume() {
      if (!element) return;
      try {
        await element.play();
        // Comes on top of the report from the element's play event, so the listener can hear
        // 'playing' twice for one resume.
        listener('playing');
      } catch (error) {
        log.error('Failed to resume web audio:', error);
      }
    },
    async stop() {
      if (!element) return;
      element.pause();
      // Pausing alone would keep the position.
      element.currentTime = 0;
      releaseDownloadedCopy();
    },
    async setVolume(volume) {
      if (element) element.volume = volume;
    },
    listen(next) {
      listener = next;
    },
  };
}
