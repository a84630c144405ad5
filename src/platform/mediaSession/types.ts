export type MediaPlaybackState = 'playing' | 'paused' | 'none';

export interface MediaActions {
  play(): void;
  pause(): void;
}

/** The system's media controls: lock screen, notification, headphones and media keys. */
export interface MediaSessionControls {
  /** The title shown for what plays; null takes it away. */
  setTitle(title: string | null): void;
  setPlaybackState(state: MediaPlaybackState): void;
  /** What the system's play and pause do; null gives them back to the browser. */
  setActions(actions: MediaActions | null): void;
}
