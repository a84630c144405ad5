import { getAudioUrl } from '../edition';
import { log, platform, type AudioPlayerElement, type Platform } from '../platform';
import { createStore, serviceKey, useService } from '../ui';
import {
  AUDIO_URL_TEST_TIMEOUT_MS,
  connectivityWarning,
  isLoopbackHost,
  messageOf,
  type AudioOutcome,
} from './audioState';
import { createFetchAhead } from './fetchAhead';
import {
  initialAudioMachine,
  isPlaying,
  isStarting,
  CANCELLED,
  pendingStart,
  toldMessage,
  step,
  type AudioEffect,
  type AudioInput,
  type AudioMachine,
  type Timer,
} from './machine';
import { createNativePlayer } from './nativePlayer';
import type { Player } from './player';
import { createSystemControls } from './systemControls';
import { createWebPlayer } from './webPlayer';

export interface Clock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export type AudioHost = Pick<
  Platform,
  | 'info'
  | 'nativeAudio'
  | 'http'
  | 'network'
  | 'objectUrls'
  | 'mediaSession'
  | 'screenWakeLock'
  | 'alerts'
  | 'audioElements'
>;

export interface AudioRunnerDeps {
  /** Read at each use, so that a platform installed later (tests) is the one used. */
  platform?: AudioHost;
  clock?: Clock;
  alert?: (message: string) => void;
  /** Where "auto" mode goes at the end of a page. */
  advance?: (page: number) => void;
}

const systemClock: Clock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Learns nothing: the answer is never used, and a failure is only worth a line in the log. */
export async function probeAudioUrl(url: string, host: AudioHost = platform): Promise<boolean> {
  if (isLoopbackHost(host.info.hostName())) return true;
  try {
    await host.http.head(url);
  } catch (error) {
    log.warn('Audio URL validation failed (this is normal for mixed content):', error);
  }
  return true;
}

/** A failed test only warns: the start is tried all the same. */
export async function testAudioUrl(url: string, host: AudioHost = platform): Promise<void> {
  if (isLoopbackHost(host.info.hostName())) return;
  try {
    await host.http.head(url, { cache: 'no-store', timeoutMs: AUDIO_URL_TEST_TIMEOUT_MS });
  } catch (error) {
    const { line, withFailure } = connectivityWarning(messageOf(error, 'Unknown network error'));
    if (withFailure) log.warn(line, error);
    else log.warn(line);
  }
}

export type AudioRunner = ReturnType<typeof createAudioRunner>;

/**
 * Carries out what the machine decides: the player, the timers, the address tests, the system's
 * media controls and screen lock, and the callers waiting for a start.
 */
export function createAudioRunner(deps: AudioRunnerDeps = {}) {
  const host = () => deps.platform ?? platform;
  const clock = deps.clock ?? systemClock;
  const alert = deps.alert ?? ((message: string) => host().alerts.alert(message));
  const native = host().info.isAndroid;
  const element: AudioPlayerElement | null = native ? null : host().audioElements.create();
  const web = createWebPlayer(host, element);
  const nativePlayer = native ? createNativePlayer(host, web) : undefined;
  const player: Player = nativePlayer ?? web;
  const ahead = createFetchAhead(host);
  const waiting = new Map<number, (outcome: AudioOutcome) => void>();
  const timers = new Map<Timer, unknown>();
  /** Copies fetched ahead, by the serial of the start that will play them. */
  const copies = new Map<number, Blob>();
  const machine = createStore<AudioMachine>(initialAudioMachine());
  let state = machine.read();
  let queue: AudioInput[] = [];
  let running = false;
  let requests = 0;
  let pausing: Promise<unknown> = Promise.resolve();
  let closed = false;
  let advance = deps.advance;

  const system = createSystemControls(host, {
    // The system's play goes on from where the pause left the page.
    play: () => dispatch({ type: 'resume' }),
    pause: () => dispatch({ type: 'pause' }),
  });

  player.listen((event) => {
    if (event === 'playing') dispatch({ type: 'playerPlaying' });
    else if (event === 'paused') dispatch({ type: 'playerPaused' });
    else dispatch({ type: 'playerEnded' });
  });

  /** Inputs that arrive while effects run (a pause event fired by the player) wait their turn. */
  function dispatch(input: AudioInput): void {
    if (closed) return;
    queue.push(input);
    if (running) return;
    running = true;
    try {
      while (queue.length > 0) {
        const next = queue.shift() as AudioInput;
        const [after, effects] = step(state, next);
        state = after;
        if (!native) system.follow({ isPlaying: isPlaying(state), currentPage: state.page });
        machine.set(after);
        for (const effect of effects) perform(effect);
      }
    } finally {
      running = false;
    }
  }

  const stillWanted = (serial: number) => () => pendingStart(state)?.serial === serial;

  function perform(effect: AudioEffect): void {
    switch (effect.type) {
      case 'test': {
        const copy = player.kind === 'web' ? ahead.take(effect.page) : undefined;
        if (copy) copies.set(effect.serial, copy);
        // Bytes that have just arrived from the address say more than a test of it would.
        const tested = copy
          ? Promise.resolve()
          : testAudioUrl(getAudioUrl(effect.page) ?? '', host());
        void tested.then(() => dispatch({ type: 'tested', serial: effect.serial }));
        return;
      }
      case 'log':
        log.info(
          'Playing audio for page:',
          effect.page,
          'Platform:',
          native ? 'Android (Native)' : 'Web (HTML Audio)',
        );
        return;
      case 'startPlayer': {
        const copy = copies.get(effect.serial);
        copies.delete(effect.serial);
        void player
          .start({
            page: effect.page,
            url: getAudioUrl(effect.page) ?? '',
            volume: state.volume,
            loop: state.mode === 'repeat',
            copy,
            wanted: stillWanted(effect.serial),
          })
          .then((outcome) => dispatch({ type: 'started', serial: effect.serial, outcome }));
        return;
      }
      case 'stopPlayer': {
        const { then } = effect;
        void player.stop().then(() => {
          if (then) dispatch(then);
        });
        return;
      }
      case 'pausePlayer':
        pausing = player.pause().then((paused) => {
          if (!paused) dispatch({ type: 'pauseFailed' });
        });
        return;
      case 'resumePlayer':
        void player.resume();
        return;
      case 'setVolume':
        void player.setVolume(effect.volume);
        return;
      case 'outcome': {
        const { request, outcome, tell } = effect;
        const resolve = waiting.get(request);
        waiting.delete(request);
        resolve?.(outcome);
        if (tell && !outcome.success && !outcome.cancelled) alert(toldMessage(outcome));
        return;
      }
      case 'after':
        timers.set(
          effect.timer,
          clock.setTimeout(() => {
            timers.delete(effect.timer);
            dispatch({ type: 'timer', timer: effect.timer, online: host().network.isOnline() });
          }, effect.ms),
        );
        return;
      case 'cancel':
        clock.clearTimeout(timers.get(effect.timer));
        timers.delete(effect.timer);
        return;
      case 'advance':
        advance?.(effect.page);
        return;
      case 'fetchAhead':
        if (player.kind === 'web') ahead.fetch(effect.page);
        return;
      case 'dropAhead':
        ahead.drop();
        return;
      case 'probe':
        void probeAudioUrl(getAudioUrl(effect.page) ?? '', host());
        return;
    }
  }

  function request(input: (request: number) => AudioInput): Promise<AudioOutcome> {
    if (closed) return Promise.resolve(CANCELLED);
    requests += 1;
    const id = requests;
    const outcome = new Promise<AudioOutcome>((resolve) => waiting.set(id, resolve));
    dispatch(input(id));
    return outcome;
  }

  const online = () => host().network.isOnline();

  return {
    element,
    read: machine.read,
    subscribe: machine.subscribe,
    isPlaying: () => isPlaying(state),
    isStarting: () => isStarting(state),
    /** The page the reader shows: a change stops what plays and, in "auto", starts the new one. */
    show(page: number, totalPages: number): void {
      dispatch({ type: 'show', page, totalPages });
    },
    /** The play button: a failure is told to the reader. */
    async toggle(): Promise<void> {
      if (isPlaying(state)) {
        dispatch({ type: 'pause' });
        await pausing;
        return;
      }
      await request((id) => ({ type: 'toggle', request: id, online: online() }));
    },
    play: (page: number): Promise<AudioOutcome> =>
      request((id) => ({ type: 'play', page, request: id, online: online() })),
    async pause(): Promise<void> {
      dispatch({ type: 'pause' });
      await pausing;
    },
    resume: () => dispatch({ type: 'resume' }),
    stop: () => dispatch({ type: 'stop' }),
    updateSettings(changes: { audioPlaybackType?: string; volume?: number }): void {
      dispatch({ type: 'settings', mode: changes.audioPlaybackType, volume: changes.volume });
    },
    /** Where "auto" mode goes at the end of a page from now on. */
    setAdvance(next: (page: number) => void): void {
      advance = next;
    },
    /** The native audio that exists now (Android). */
    nativeAudioId: () => nativePlayer?.audioId() ?? null,
    /** Stops what plays; nothing acts until `open` (a viewer that comes back). */
    close(): void {
      if (closed) return;
      dispatch({ type: 'stop' });
      closed = true;
      for (const handle of timers.values()) clock.clearTimeout(handle);
      timers.clear();
      queue = [];
    },
    open(): void {
      closed = false;
    },
  };
}

/** The app's one runner, made when the viewer first asks for it. */
export const AUDIO_RUNNER = serviceKey<() => AudioRunner>('audio');

export function audioRunnerService(platform: AudioHost): () => AudioRunner {
  let runner: AudioRunner | undefined;
  return () => (runner ??= createAudioRunner({ platform }));
}

export function useAudioRunner(): AudioRunner {
  return useService(AUDIO_RUNNER)();
}
