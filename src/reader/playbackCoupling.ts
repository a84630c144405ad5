/*
 * Joins a page viewer to the audio service: update() carries the page and mode in, and the
 * service's callbacks and the element's events carry the playing state back. One closure holds the
 * shared state, among it the last inputs, the playing flag, the auto-start timer and the promise
 * of the latest cleanup. A changed update cleans up, registers the callbacks again, lends the
 * element once that cleanup is done, then stops or arms playback as the change requires. After
 * close(), open() must come before update() has an effect again.
 */
import { audioService, isLoopbackHost, type AudioService, type Clock } from '../audio';
import { getAudioUrl } from '../edition';
import { log, platform, type AudioPlayerElement } from '../platform';
import {
  AUTO_START_DELAY_MS,
  nextAutoStart,
  type AutoStart,
  type AutoStartEvent,
} from './autoStart';

export const PLAYBACK_FAILED = 'Audio playback failed. Please try again.';

/** What the viewer tells the coupling on every update. */
export interface PlaybackInputs {
  currentPage: number;
  totalPages: number;
  /**
   * Compared by identity: passing a new function on every update makes the coupling clean up and
   * register again each time.
   */
  onPageChange: (page: number) => void;
  audioPlaybackType: string;
}

export type CouplingService = Pick<
  AudioService,
  'setCallbacks' | 'cleanup' | 'setWebAudioElement' | 'stop' | 'play' | 'pause' | 'isStarting'
>;

export interface CouplingDeps {
  service?: CouplingService;
  clock?: Clock;
  alert?: (message: string) => void;
  probe?: (url: string) => Promise<boolean>;
  element?: AudioPlayerElement;
}

const systemClock: Clock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Learns nothing: the answer is never used, and a failure is only worth a line in the log. */
export async function probeAudioUrl(url: string): Promise<boolean> {
  if (isLoopbackHost(platform.info.hostName())) return true;
  try {
    await platform.http.head(url);
  } catch (error) {
    log.warn('Audio URL validation failed (this is normal for mixed content):', error);
  }
  return true;
}

export type PlaybackCoupling = ReturnType<typeof createPlaybackCoupling>;

/** The viewer's side of the recitation: its playing flag, the play button and "auto" mode. */
export function createPlaybackCoupling(deps: CouplingDeps = {}) {
  const service = deps.service ?? audioService;
  const clock = deps.clock ?? systemClock;
  const alert = deps.alert ?? ((message: string) => platform.alerts.alert(message));
  const probe = deps.probe ?? probeAudioUrl;
  const element = deps.element ?? platform.audioElements.create();
  const listeners = new Set<() => void>();
  let inputs: PlaybackInputs | undefined;
  let isPlaying = false;
  let autoStart: AutoStart = 'off';
  let timer: unknown;
  // The latest cleanup; lend() compares it by identity to tell whether a newer one has begun.
  let cleaning: Promise<void> = Promise.resolve();
  let closed = false;

  // A start or pause can be reported by both the service and the element, so listeners hear real
  // changes alone, while the auto-start state gets each report.
  function setPlaying(value: boolean): void {
    if (isPlaying !== value) {
      isPlaying = value;
      for (const listener of listeners) listener();
    }
    moveAutoStart({ type: 'playingChanged', playing: value });
  }

  // Keeps a timer only while counting. Arming again after 300 ms restarts the full delay, whereas
  // other events that leave it counting do not disturb the timer.
  function moveAutoStart(event: AutoStartEvent): void {
    const before = autoStart;
    autoStart = nextAutoStart(autoStart, event);
    const restart = event.type === 'armed' && autoStart === 'counting';
    if (autoStart === 'counting' && before === 'counting' && !restart) return;
    clock.clearTimeout(timer);
    timer = undefined;
    if (autoStart === 'counting') timer = clock.setTimeout(fireAutoStart, AUTO_START_DELAY_MS);
  }

  function fireAutoStart(): void {
    timer = undefined;
    autoStart = 'off';
    // togglePlayback() would pause a page that is already playing, so the timer must not reach it
    // then.
    if (isPlaying || service.isStarting()) return;
    void togglePlayback();
  }

  const callbacks = {
    onPlay: () => setPlaying(true),
    onPause: () => setPlaying(false),
    onEnded: () => {
      setPlaying(false);
      // The page and mode of the moment the recitation ended.
      const now = inputs;
      // On page 647 of 648 this asks for 648; on 648 nothing follows.
      if (now?.audioPlaybackType === 'auto' && now.currentPage < now.totalPages) {
        now.onPageChange(now.currentPage + 1);
      }
    },
  };

  element.addEventListener('play', () => setPlaying(true));
  element.addEventListener('pause', () => setPlaying(false));
  element.addEventListener('ended', () => setPlaying(false));
  element.addEventListener('error', (event) => {
    log.warn('Web audio element error:', event);
    log.warn('Audio src:', element.src);
  });
  element.addEventListener('canplay', () => log.info('Web audio ready to play'));
  element.addEventListener('loadeddata', () => log.info('Web audio data loaded successfully'));

  /** Lends the element once the last cleanup, which detaches it, has completed. */
  function lend(): void {
    const after = cleaning;
    void after.then(() => {
      // A newer cleanup would detach the element again and is followed by its own lend(), so an
      // outdated one gives up here.
      if (!closed && cleaning === after) service.setWebAudioElement(element);
    });
  }

  async function togglePlayback(): Promise<void> {
    const now = inputs;
    if (!now) return;
    if (isPlaying) {
      await service.pause();
      return;
    }
    const outcome = await service.play(now.currentPage);
    // A start that gave way, or one that joined another's, has nothing of its own to report.
    if (outcome.success || outcome.cancelled || outcome.joined) return;
    // An empty error text counts as none and gets the general message too.
    alert(outcome.error || PLAYBACK_FAILED);
  }

  function update(next: PlaybackInputs): void {
    if (closed) return;
    const prev = inputs;
    inputs = next;
    // On the first update prev is undefined, so page and mode both count as changed.
    const pageChanged = prev?.currentPage !== next.currentPage;
    const modeChanged = prev?.audioPlaybackType !== next.audioPlaybackType;
    const registrationChanged =
      pageChanged ||
      modeChanged ||
      prev?.totalPages !== next.totalPages ||
      prev?.onPageChange !== next.onPageChange;
    if (!registrationChanged) return;
    if (prev) cleaning = service.cleanup();
    service.setCallbacks(callbacks);
    lend();
    const url = getAudioUrl(next.currentPage);
    if (pageChanged) {
      void service.stop();
      // Not left to the events of stop(), which is not awaited: the flag must be down before the
      // arming below reads it.
      setPlaying(false);
      if (url !== undefined) void probe(url);
    }
    if (pageChanged || modeChanged) {
      if (next.audioPlaybackType === 'auto' && url !== undefined) {
        moveAutoStart({ type: 'armed', playing: isPlaying });
      } else moveAutoStart({ type: 'disarmed' });
    }
  }

  return {
    element,
    update,
    /** After every redraw: attaching is idempotent, and it undoes the last cleanup's detach. */
    lend,
    togglePlayback,
    isPlaying: () => isPlaying,
    autoStart: () => autoStart,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    /** Opens again after a close; the next update counts as the viewer's start. */
    open(): void {
      closed = false;
    },
    close(): Promise<void> {
      // A second close returns the same cleanup rather than starting another.
      if (closed) return cleaning;
      // Set before the cleanup starts, so a lend() still waiting cannot attach the element again.
      closed = true;
      inputs = undefined;
      clock.clearTimeout(timer);
      timer = undefined;
      autoStart = 'off';
      cleaning = service.cleanup();
      return cleaning;
    },
  };
}
