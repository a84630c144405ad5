import type { AudioOutcome } from './audioState';

export type PlayerEvent = 'playing' | 'paused' | 'ended';

export interface PlayerStart {
  page: number;
  url: string;
  volume: number | undefined;
  loop: boolean;
  /** A copy fetched ahead, played without waiting for the network. */
  copy?: Blob;
  /** False once a pause, a stop or a newer start has come: no fallback may take over then. */
  wanted: () => boolean;
}

/**
 * What plays a page's recitation: the media element on the web, the native player on Android.
 * Failures are logged by the player and never thrown; `pause` says whether it succeeded.
 */
export interface Player {
  readonly kind: 'web' | 'native';
  start(request: PlayerStart): Promise<AudioOutcome>;
  pause(): Promise<boolean>;
  resume(): Promise<void>;
  stop(): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** Reports sound starting, pausing and ending, whoever caused it. */
  listen(listener: (event: PlayerEvent) => void): void;
}

export const ok = (): AudioOutcome => ({ success: true });
export const failure = (error: string): AudioOutcome => ({ success: false, error });
export const CANCELLED_START: AudioOutcome = { success: false, cancelled: true };
