/*
 * Plays the recitation of one page at a time, on Android through the native player and elsewhere
 * through an audio element handed in by setWebAudioElement(). play() makes a token for the start,
 * and start() takes it through an address test, the stop of another page and the player's own
 * start, looking after these waits whether the token has been cancelled. State changes only
 * through apply(), and the callbacks are called after it, so they can read the new state. A pause
 * or stop therefore works in two ways: it marks a start on its way, and it acts on a player that
 * already runs.
 */
import { getAudioUrl } from '../edition';
import {
  log,
  platform,
  type AudioPlayerElement,
  type NativeAudioPlayer,
  type Platform,
} from '../platform';
import {
  AUDIO_URL_TEST_TIMEOUT_MS,
  connectivityWarning,
  initialAudioState,
  isLoopbackHost,
  messageOf,
  nativeAudioId,
  nativeAudioTitle,
  nativeFailureMessage,
  reduceAudioState,
  REPEAT_DELAY_MS,
  repeatsAfterEnd,
  type AudioEvent,
  type AudioOutcome,
  type AudioSettings,
  type AudioState,
} from './audioState';
import { AUDIO_ACCEPT, createFetchAhead } from './fetchAhead';
import { createSystemControls } from './systemControls';

/**
 * Handlers must bear repeats: a web start can call onPlay from the element's event and again when
 * its promise resolves. onPause also follows a stop, and a pending start that is paused before
 * anything plays.
 */
export interface AudioCallbacks {
  onPlay?: () => void;
  onPause?: () => void;
  onEnded?: () => void;
}

/**
 * clearTimeout must accept undefined, because stopPlayback() passes whatever repeatTimer holds,
 * also when no repeat was armed.
 */
export interface Clock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface AudioServiceDeps {
  /** Read at each use, so that a platform installed later (tests) is the one used. */
  platform?: Pick<
    Platform,
    'info' | 'nativeAudio' | 'http' | 'network' | 'objectUrls' | 'mediaSession' | 'screenWakeLock'
  >;
  clock?: Clock;
}

/**
 * The global timers are looked up at each call rather than captured here, so timers replaced later
 * (fake ones in a test) are the ones used.
 */
const systemClock: Clock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const OK: AudioOutcome = { success: true };
const failure = (error: string): AudioOutcome => ({ success: false, error });
/**
 * Carries no error text, since a start that gives way has nothing to report.
 */
const CANCELLED: AudioOutcome = { success: false, cancelled: true };

/** One start on its way; a pause or stop marks it, and it gives way at its next step. */
interface PendingStart {
  /**
   * Compared with `starts` when the start ends: equal means no newer start has been made since.
   */
  serial: number;
  page: number;
  url: string;
  /**
   * Null while the start is wanted. The first reason stays: both writers set it only when it is
   * null, so a stop after a pause leaves 'pause'.
   */
  cancelledBy: 'pause' | 'stop' | 'newer' | null;
  outcome: Promise<AudioOutcome>;
}

export type AudioService = ReturnType<typeof createAudioService>;

export function createAudioService(deps: AudioServiceDeps = {}) {
  const host = deps.platform ?? platform;
  const clock = deps.clock ?? systemClock;
  // Read once, when the service is made; the service then keeps to the native or the web path for
  // its whole life.
  const isAndroid = host.info.isAndroid;
  let state: AudioState = initialAudioState();
  let callbacks: AudioCallbacks = {};
  let webAudioRef: AudioPlayerElement | null = null;
  /** The temporary address of the downloaded copy that the element plays, if any. */
  let downloadedCopy: string | null = null;
  // The promise is kept, not the player, so calls that overlap share one load.
  let nativePlayer: Promise<NativeAudioPlayer> | undefined;
  let repeatTimer: unknown;
  let pending: PendingStart | undefined;
  let starts = 0;
  /** Only the latest end registration acts, whether the player replaces or adds handlers. */
  let endRegistrations = 0;
  /** In "auto" mode, the next page's recitation, fetched while the current one plays. */
  const ahead = createFetchAhead(() => host);
  const system = createSystemControls(() => host, {
    // The system's play goes on from where the pause left the page.
    play: () => {
      if (state.currentPage !== null) void resume();
    },
    pause: () => void pause(),
  });

  // The one place that assigns `state`. The system controls follow after the reduction, so they
  // get the new state; on Android they are not driven from here.
  const apply = (event: AudioEvent) => {
    state = reduceAudioState(state, event);
    if (!isAndroid) system.follow(state);
  };

  // Fetches only in "auto" mode: with page 5 playing it asks for page 6. A page without an address
  // is turned away by the fetch itself, so the last page needs no check here.
  function fetchAhead(page: number): void {
    if (!isAndroid && state.settings.audioPlaybackType === 'auto') ahead.fetch(page + 1);
  }

  // The three handlers are kept as constants because removeEventListener() only finds a listener
  // by the same function object.
  const webAudioPlayHandler = () => {
    apply({ type: 'playing' });
    callbacks.onPlay?.();
  };
  const webAudioPauseHandler = () => {
    apply({ type: 'notPlaying' });
    callbacks.onPause?.();
  };
  // onEnded runs before the repeat is decided, so a page or setting changed by the callback
  // already counts in handleAudioEnded().
  const webAudioEndedHandler = () => {
    releaseDownloadedCopy();
    apply({ type: 'notPlaying' });
    callbacks.onEnded?.();
    handleAudioEnded();
  };

  // Forgets the address once it is revoked, so calling this again, or with no copy held, does
  // nothing.
  function releaseDownloadedCopy(): void {
    if (downloadedCopy === null) return;
    host.objectUrls.revoke(downloadedCopy);
    downloadedCopy = null;
  }

  // Callers receive the original promise and so still see a failed load. The comparison in the
  // catch makes sure that an old failure clears only its own promise, not that of a later load.
  function obtainNativePlayer(): Promise<NativeAudioPlayer> {
    if (nativePlayer) return nativePlayer;
    const loading = host.nativeAudio.load();
    nativePlayer = loading;
    // A failed load is tried again by the next start.
    loading.catch(() => {
      if (nativePlayer === loading) nativePlayer = undefined;
    });
    return loading;
  }

  // Removing first makes a second call on the same element harmless. The volume is set here too,
  // because it may have been chosen before there was an element.
  function setupWebAudioListeners(): void {
    const element = webAudioRef;
    if (!element) return;
    element.removeEventListener('ended', webAudioEndedHandler);
    element.removeEventListener('play', webAudioPlayHandler);
    element.removeEventListener('pause', webAudioPauseHandler);
    element.addEventListener('ended', webAudioEndedHandler);
    element.addEventListener('play', webAudioPlayHandler);
    element.addEventListener('pause', webAudioPauseHandler);
    if (state.settings.volume !== undefined) element.volume = state.settings.volume;
  }

  function setWebAudioElement(element: AudioPlayerElement | null): void {
    if (isAndroid) return;
    webAudioRef = element;
    if (element) setupWebAudioListeners();
  }

  // The condition is tested twice: once to arm the timer, and again when it fires, as the state
  // may have changed in the 100 ms between. Clearing the old timer first keeps two ends from
  // starting the page twice.
  function handleAudioEnded(): void {
    if (!repeatsAfterEnd(state)) return;
    clock.clearTimeout(repeatTimer);
    repeatTimer = clock.setTimeout(() => {
      repeatTimer = undefined;
      if (repeatsAfterEnd(state) && state.currentPage !== null) {
        void play(state.currentPage);
      }
    }, REPEAT_DELAY_MS);
  }

  // Never blocks a start: a failed request is only logged, the response status is not looked at,
  // and the outcome is OK either way. An address that does not answer delays the start by the
  // timeout, 3000 ms. A loopback host skips the request.
  async function testAudioUrl(url: string): Promise<AudioOutcome> {
    if (isLoopbackHost(host.info.hostName())) return OK;
    try {
      await host.http.head(url, {
        cache: 'no-store',
        timeoutMs: AUDIO_URL_TEST_TIMEOUT_MS,
      });
    } catch (error) {
      const { line, withFailure } = connectivityWarning(messageOf(error, 'Unknown network error'));
      if (withFailure) log.warn(line, error);
      else log.warn(line);
    }
    return OK;
  }

  /**
   * `wanted` says whether the start is still wanted: a pause, a stop or a newer start rejects a
   * pending element start, and that must not lead to the downloaded copy taking over the element.
   */
  async function playWeb(
    url: string,
    wanted: () => boolean = () => true,
    held?: Blob,
  ): Promise<AudioOutcome> {
    const outcome = await startWeb(url, wanted, held);
    const element = webAudioRef;
    // A cancelled start must leave the element alone, since a newer start may already be using it
    // and a pause here would silence that one.
    if (outcome.success || outcome.cancelled || !element) return outcome;
    // The element reports a start as soon as it is asked to play, also when its source then
    // fails to load; a failed start must not leave anyone thinking the page plays.
    try {
      element.pause();
    } catch {
      // Nothing plays that could be paused.
    }
    // The play event may already have set this, and the pause event comes later if at all, so the
    // state is put right here without waiting for it.
    if (state.isPlaying) {
      apply({ type: 'notPlaying' });
      callbacks.onPause?.();
    }
    return outcome;
  }

  async function startWeb(
    url: string,
    wanted: () => boolean,
    held: Blob | undefined,
  ): Promise<AudioOutcome> {
    const element = webAudioRef;
    if (!element) {
      log.error('Web audio element not set - cannot play audio');
      return failure('Web audio element not initialized');
    }
    let started: Promise<void> | undefined;
    // A copy fetched ahead plays at once, without waiting for the network.
    const copy = held ? host.objectUrls.create(held) : undefined;
    try {
      element.src = copy ?? url;
      // The order matters: the element first gets its new source, then the old copy is revoked,
      // and only then is the new copy recorded. Recorded earlier, it would be the one revoked.
      releaseDownloadedCopy();
      if (copy !== undefined) downloadedCopy = copy;
      element.load();
      started = element.play();
    } catch (error) {
      // If the failure came before the copy was recorded, nobody else would revoke it. Once
      // recorded, it is left to releaseDownloadedCopy().
      if (copy !== undefined && downloadedCopy !== copy) host.objectUrls.revoke(copy);
      log.error('Web audio setup failed:', error);
      return failure(`Web audio setup failed: ${messageOf(error, 'Unknown web audio error')}`);
    }
    // Without a promise there is no way to learn whether playback began, so this counts as a
    // failure.
    if (!started) return failure('Browser prevented audio playback');
    try {
      await started;
    } catch (error) {
      if (!wanted()) return CANCELLED;
      log.warn('Direct web audio play failed, trying blob fallback:', error);
      return playDownloadedCopy(element, url, messageOf(error, 'Unknown play error'), wanted);
    }
    apply({ type: 'playing' });
    callbacks.onPlay?.();
    // The page can be null here, because playWeb() called from outside plays a bare address and
    // sets no page.
    if (state.currentPage !== null) fetchAhead(state.currentPage);
    return OK;
  }

  async function playDownloadedCopy(
    element: AudioPlayerElement,
    url: string,
    direct: string,
    wanted: () => boolean,
  ): Promise<AudioOutcome> {
    let copy: string | null = null;
    try {
      const response = await host.http.get(url, {
        mode: 'cors',
        cache: 'default',
        accept: AUDIO_ACCEPT,
      });
      // Any status outside 200 to 299 is refused before its body is read, so an error page is
      // never handed to the element as audio.
      if (response.status < 200 || response.status > 299) {
        return failure(`Failed to fetch audio: ${response.status} ${response.statusText}`);
      }
      const body = await response.blob();
      // The download can take long. Without this check a start paused or replaced meanwhile would
      // still put its own source on the element.
      if (!wanted()) return CANCELLED;
      copy = host.objectUrls.create(body);
      element.src = copy;
      element.load();
      const started = element.play();
      if (!started) {
        host.objectUrls.revoke(copy);
        return failure(`Web audio playback failed: ${direct}`);
      }
      await started;
      // Released when the element next ends, or when another source replaces it.
      downloadedCopy = copy;
      apply({ type: 'playing' });
      callbacks.onPlay?.();
      if (state.currentPage !== null) fetchAhead(state.currentPage);
      return OK;
    } catch (error) {
      // Nothing can play a copy whose start failed, so it is let go at once.
      if (copy !== null) host.objectUrls.revoke(copy);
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

  async function playNative(page: number): Promise<AudioOutcome> {
    try {
      const player = await obtainNativePlayer();
      const audioId = nativeAudioId(page);
      const previous = state.currentAudioId;
      // Going from page 5 to page 6 stops and destroys "quran-page-5" before "quran-page-6" is
      // made. For the same page the ids are equal, so the existing audio is kept and neither this
      // nor the create below runs. A failed cleanup is logged and does not hold up the new page.
      if (previous !== null && previous !== audioId) {
        try {
          await player.stop(previous);
          await player.destroy(previous);
          apply({ type: 'nativeReleased' });
        } catch (error) {
          log.warn('Failed to cleanup previous audio:', error);
        }
      }
      if (state.currentAudioId !== audioId) {
        await player.create({
          audioId,
          source: getAudioUrl(page) ?? '',
          title: nativeAudioTitle(page),
          useForNotification: true,
          isBackgroundMusic: false,
          loop: state.settings.audioPlaybackType === 'repeat',
        });
        try {
          await player.initialize(audioId);
        } catch (error) {
          // A half-made audio would block every later create of the same id.
          await player.destroy(audioId).catch(() => undefined);
          throw error;
        }
        apply({ type: 'nativeCreated', audioId });
      }
      // Set before play(), so the page does not begin at another volume. The test is against
      // undefined because 0 is a valid volume.
      if (state.settings.volume !== undefined) {
        await player.setVolume(audioId, state.settings.volume);
      }
      await player.play(audioId);
      apply({ type: 'playing' });
      endRegistrations += 1;
      const registration = endRegistrations;
      await player.onEnd(audioId, () => {
        // The id alone is not enough, as replaying a page uses the same id. If page 5 is played
        // three times and the player keeps all three handlers, only the one registered third
        // passes, so one end is handled once.
        if (registration !== endRegistrations || state.currentAudioId !== audioId) return;
        apply({ type: 'notPlaying' });
        callbacks.onEnded?.();
        handleAudioEnded();
      });
      callbacks.onPlay?.();
      return OK;
    } catch (error) {
      log.error('Failed to play native audio:', error);
      return failure(nativeFailureMessage(messageOf(error, 'Unknown native audio error')));
    }
  }

  /** Undoes a start that succeeded after a pause or stop had already been asked for. */
  async function giveWay(cancelledBy: PendingStart['cancelledBy']): Promise<void> {
    // 'newer' needs no branch: it is set just before `starts` goes up, so the caller's serial
    // check has already ruled it out.
    if (cancelledBy === 'stop') await stopPlayback();
    else if (cancelledBy === 'pause') await pausePlayback();
  }

  // Runs one token to its end. Each wait is followed by a look at cancelledBy, because pause(),
  // stop() and play() only mark the token and cannot interrupt it.
  async function start(token: PendingStart): Promise<AudioOutcome> {
    const { page, url } = token;
    const held = isAndroid ? undefined : ahead.take(page);
    // Bytes that have just arrived from the address say more than a test of it would.
    if (!held) await testAudioUrl(url);
    if (token.cancelledBy) return CANCELLED;
    log.info(
      'Playing audio for page:',
      page,
      'Platform:',
      isAndroid ? 'Android (Native)' : 'Web (HTML Audio)',
    );
    // Another page is stopped before 'starting' names the new one. The stop may wait for the
    // native player, hence the second check; after it nothing waits until the state has taken the
    // page.
    if (state.currentPage !== null && state.currentPage !== page) {
      await stopPlayback();
      if (token.cancelledBy) return CANCELLED;
    }
    apply({ type: 'starting', page });
    // Reads the token afresh at each call, so the web path sees a cancellation that comes while it
    // waits.
    const wanted = () => token.cancelledBy === null;
    let outcome: AudioOutcome;
    if (!isAndroid) outcome = await playWeb(url, wanted, held);
    else {
      const native = await playNative(page);
      if (native.success) outcome = native;
      else {
        const web = await playWeb(url, wanted);
        outcome = web.success
          ? web
          : failure(`Both native and web audio failed. Native: ${native.error}, Web: ${web.error}`);
      }
    }
    // Cancellation outweighs the player's own result. If a pause came while the player was
    // starting and it then started anyway, it is paused here and the caller still gets CANCELLED.
    if (!token.cancelledBy) return outcome;
    // A newer start owns the player now; an older one only steps aside.
    if (outcome.success && token.serial === starts) await giveWay(token.cancelledBy);
    return CANCELLED;
  }

  // The refusals come first, so a request without an address or network leaves a running start
  // untouched. A second request for the page being started waits for that start and gets a copy of
  // its outcome marked `joined`. A request for another page marks the old start 'newer' and begins
  // its own; so does one for the same page after a pause, since a cancelled start is not joined.
  async function play(page: number): Promise<AudioOutcome> {
    const url = getAudioUrl(page);
    if (!url) return failure('No audio available for this page');
    if (!host.network.isOnline()) {
      return failure('No internet connection. Please check your network and try again.');
    }
    const current = pending;
    if (current && !current.cancelledBy && current.page === page) {
      return { ...(await current.outcome), joined: true };
    }
    if (current && !current.cancelledBy) current.cancelledBy = 'newer';
    starts += 1;
    // The outcome is only a placeholder: start() needs the token before its promise exists, and
    // the real promise replaces it below.
    const token: PendingStart = {
      serial: starts,
      page,
      url,
      cancelledBy: null,
      outcome: Promise.resolve(CANCELLED),
    };
    pending = token;
    token.outcome = start(token).finally(() => {
      // A newer start may have taken the place already, and clearing it then would hide that start
      // from pause() and stop().
      if (pending === token) pending = undefined;
    });
    return token.outcome;
  }

  // Tells whether this call did the marking; false when no start is pending or it was cancelled
  // before.
  function cancelPendingStart(by: 'pause' | 'stop'): boolean {
    if (!pending || pending.cancelledBy) return false;
    pending.cancelledBy = by;
    return true;
  }

  async function pausePlayback(): Promise<void> {
    if (!state.isPlaying) return;
    // Applied before the player is asked, so the wish to pause is on record during the wait; a
    // native failure is followed by 'userPauseFailed'.
    apply({ type: 'userPaused' });
    if (isAndroid && state.currentAudioId !== null) {
      try {
        await (await obtainNativePlayer()).pause(state.currentAudioId);
        apply({ type: 'notPlaying' });
        callbacks.onPause?.();
      } catch (error) {
        log.error('Failed to pause native audio:', error);
        apply({ type: 'userPauseFailed' });
      }
    } else if (webAudioRef) {
      webAudioRef.pause();
      apply({ type: 'notPlaying' });
      callbacks.onPause?.();
    }
  }

  async function pause(): Promise<void> {
    if (cancelPendingStart('pause')) {
      // The start gives way; nothing of it should repeat or go on.
      apply({ type: 'userPaused' });
      // With nothing playing there is no player to pause, so onPause is called here. If something
      // does play, such as an element that reported its start before the promise resolved, the
      // pause below handles it.
      if (!state.isPlaying) {
        callbacks.onPause?.();
        return;
      }
    }
    await pausePlayback();
  }

  // Goes on with the audio already loaded, without a token, an address test or a new source. A
  // failure is logged and not passed to the caller.
  async function resume(): Promise<void> {
    if (state.isPlaying) return;
    apply({ type: 'resumed' });
    if (isAndroid && state.currentAudioId !== null) {
      try {
        await (await obtainNativePlayer()).play(state.currentAudioId);
        apply({ type: 'playing' });
        callbacks.onPlay?.();
      } catch (error) {
        log.error('Failed to resume native audio:', error);
      }
    } else if (webAudioRef) {
      try {
        await webAudioRef.play();
        apply({ type: 'playing' });
        callbacks.onPlay?.();
      } catch (error) {
        log.error('Failed to resume web audio:', error);
      }
    }
  }

  // Clears the repeat timer before any wait, or it could start the page again during the stop.
  // 'stopped' and onPause follow even when the native player fails, so the service does not stay
  // tied to that page.
  async function stopPlayback(): Promise<void> {
    clock.clearTimeout(repeatTimer);
    repeatTimer = undefined;
    const audioId = state.currentAudioId;
    if (isAndroid && audioId !== null) {
      try {
        const player = await obtainNativePlayer();
        await player.stop(audioId);
        await player.destroy(audioId);
      } catch (error) {
        log.error('Failed to stop native audio:', error);
      }
    } else if (webAudioRef) {
      webAudioRef.pause();
      webAudioRef.currentTime = 0;
    }
    apply({ type: 'stopped' });
    callbacks.onPause?.();
  }

  // Marks the pending start first; the other way round it could go on to its next step while the
  // player is being stopped.
  async function stop(): Promise<void> {
    cancelPendingStart('stop');
    await stopPlayback();
  }

  async function setNativeVolume(volume: number): Promise<void> {
    const audioId = state.currentAudioId;
    if (!isAndroid || audioId === null) return;
    try {
      await (await obtainNativePlayer()).setVolume(audioId, volume);
    } catch (error) {
      log.warn('Failed to set native audio volume:', error);
    }
  }

  // Stores the volume before applying it, so a player made later picks it up: playNative() and
  // setupWebAudioListeners() both read it from the settings.
  async function setVolume(volume: number): Promise<void> {
    apply({ type: 'settings', changes: { volume } });
    const audioId = state.currentAudioId;
    if (isAndroid && audioId !== null) {
      try {
        await (await obtainNativePlayer()).setVolume(audioId, volume);
      } catch (error) {
        log.error('Failed to set native audio volume:', error);
      }
    } else if (webAudioRef) {
      webAudioRef.volume = volume;
    }
  }

  function updateSettings(changes: Partial<AudioSettings>): void {
    apply({ type: 'settings', changes });
    // A page fetched ahead is of use only in "auto" mode, so any update that leaves another mode
    // set lets it go.
    if (state.settings.audioPlaybackType !== 'auto') ahead.drop();
    const { volume } = changes;
    if (volume === undefined) return;
    if (webAudioRef) webAudioRef.volume = volume;
    if (isAndroid && state.currentAudioId !== null) void setNativeVolume(volume);
  }

  // The stop comes first, so the element is paused before its listeners go and its copy is
  // revoked.
  async function cleanup(): Promise<void> {
    await stop();
    const element = webAudioRef;
    if (element) {
      element.removeEventListener('ended', webAudioEndedHandler);
      element.removeEventListener('play', webAudioPlayHandler);
      element.removeEventListener('pause', webAudioPauseHandler);
    }
    releaseDownloadedCopy();
    webAudioRef = null;
  }

  return {
    isAndroid,
    setWebAudioElement,
    setupWebAudioListeners,
    setCallbacks(next: AudioCallbacks) {
      // Replaces the whole set, so a callback left out of `next` is no longer called.
      callbacks = { ...next };
    },
    handleAudioEnded,
    updateSettings,
    getAudioUrl,
    setNativeVolume,
    testAudioUrl,
    play,
    playNative,
    playWeb: (url: string) => playWeb(url),
    pause,
    resume,
    stop,
    setVolume,
    // A shallow copy: assigning to its fields does not touch the service, but the nested settings
    // object is shared.
    getState: (): AudioState => ({ ...state }),
    isPlaying: () => state.isPlaying,
    /** Whether a start is being prepared (address test, stop of another page, player start). */
    isStarting: () => pending !== undefined && pending.cancelledBy === null,
    getCurrentPage: () => state.currentPage,
    cleanup,
  };
}

/** The one audio service of the app. */
export const audioService = createAudioService();
