import { createFaults } from '../faults';
import type { AudioElementEvent, AudioElements, AudioPlayerElement } from './types';

/**
 * What one call of play() does: start, reject with an error, or give no promise (old platforms).
 * `reportedThenFailed`: reports the start at once, then rejects, as a source that fails to load.
 */
export type FakePlayAnswer =
  'start' | 'no-signal' | Error | { pending: true } | { reportedThenFailed: Error };

type Listener = { listener: (event: Event) => void; once: boolean };

export class FakeAudioElement implements AudioPlayerElement {
  readonly faults = createFaults<'src' | 'load' | 'play' | 'pause'>();
  /** Answers for the next play() calls, in order; once used up, play() starts. */
  readonly playAnswers: FakePlayAnswer[] = [];
  /** Every call, in order, e.g. "src blob:memory/1", "load", "play", "pause". */
  readonly calls: string[] = [];
  volume = 1;
  loop = false;
  currentTime = 0;
  preload: AudioPlayerElement['preload'] = 'none';
  paused = true;
  private source = '';
  private readonly listeners = new Map<AudioElementEvent, Listener[]>();
  private readonly pendingPlays: { resolve: () => void; reject: (error: unknown) => void }[] = [];

  get src(): string {
    return this.source;
  }

  set src(value: string) {
    this.faults.check('src', value);
    this.calls.push(`src ${value}`);
    this.source = value;
  }

  load(): void {
    this.faults.check('load', this.source);
    this.calls.push('load');
    // Loading resets the element without a pause notification, as the media element does.
    this.paused = true;
    this.currentTime = 0;
  }

  play(): Promise<void> | undefined {
    this.faults.check('play', this.source);
    this.calls.push('play');
    const answer = this.playAnswers.shift() ?? 'start';
    if (answer === 'no-signal') return undefined;
    if (answer instanceof Error) return Promise.reject(answer);
    if (typeof answer === 'object' && 'reportedThenFailed' in answer) {
      this.startPlaying();
      return Promise.reject(answer.reportedThenFailed);
    }
    if (answer !== 'start') {
      return new Promise<void>((resolve, reject) => this.pendingPlays.push({ resolve, reject }));
    }
    this.startPlaying();
    return Promise.resolve();
  }

  /** Settles the oldest start that was held with { pending: true }. */
  finishPlay(outcome: 'start' | Error = 'start'): void {
    const pending = this.pendingPlays.shift();
    if (!pending) throw new Error('No pending play');
    if (outcome === 'start') {
      this.startPlaying();
      pending.resolve();
    } else pending.reject(outcome);
  }

  pause(): void {
    this.faults.check('pause', this.source);
    this.calls.push('pause');
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }

  addEventListener(
    type: AudioElementEvent,
    listener: (event: Event) => void,
    options?: { once?: boolean },
  ): void {
    const list = this.listeners.get(type) ?? [];
    // Like the DOM: the same listener is added only once.
    if (list.some((l) => l.listener === listener)) return;
    list.push({ listener, once: options?.once ?? false });
    this.listeners.set(type, list);
  }

  removeEventListener(type: AudioElementEvent, listener: (event: Event) => void): void {
    const list = this.listeners.get(type) ?? [];
    this.listeners.set(
      type,
      list.filter((l) => l.listener !== listener),
    );
  }

  listenerCount(type: AudioElementEvent): number {
    return this.listeners.get(type)?.length ?? 0;
  }

  /** Fires a notification as the element would; "ended" also stops it, as a real end does. */
  fire(type: AudioElementEvent): void {
    if (type === 'ended') this.paused = true;
    const list = [...(this.listeners.get(type) ?? [])];
    this.listeners.set(
      type,
      (this.listeners.get(type) ?? []).filter((l) => !l.once),
    );
    const event = new Event(type);
    for (const { listener } of list) listener(event);
  }

  private startPlaying(): void {
    const wasPaused = this.paused;
    this.paused = false;
    if (wasPaused) this.fire('play');
  }
}

export function createMemoryAudioElements() {
  const created: FakeAudioElement[] = [];
  const fake = {
    /** Every element made, in order. */
    created,
    create() {
      const element = new FakeAudioElement();
      created.push(element);
      return element;
    },
  };
  return fake satisfies AudioElements;
}
