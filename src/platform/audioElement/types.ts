export type AudioElementEvent = 'play' | 'pause' | 'ended' | 'error' | 'canplay' | 'loadeddata';

/** The part of a media element that the recitation relies on. */
export interface AudioPlayerElement {
  /** The source address; setting it may throw on a broken element. */
  src: string;
  volume: number;
  loop: boolean;
  currentTime: number;
  /** "none": nothing is fetched before a start. */
  preload: 'none' | 'metadata' | 'auto' | '';
  load(): void;
  /** Settles when the start succeeded or failed; old platforms give no promise at all. */
  play(): Promise<void> | undefined;
  pause(): void;
  addEventListener(
    type: AudioElementEvent,
    listener: (event: Event) => void,
    options?: { once?: boolean },
  ): void;
  removeEventListener(type: AudioElementEvent, listener: (event: Event) => void): void;
}

/** Makes audio elements that are never shown; the maker owns what it made. */
export interface AudioElements {
  create(): AudioPlayerElement;
}
