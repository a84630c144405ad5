/** One audio of the native player, shown in the system's media notification when asked. */
export interface NativeAudioSource {
  audioId: string;
  source: string;
  title: string;
  useForNotification: boolean;
  isBackgroundMusic: boolean;
  loop: boolean;
}

/** The native audio player service, addressed by audio id. Every call rejects on failure. */
export interface NativeAudioPlayer {
  create(audio: NativeAudioSource): Promise<void>;
  initialize(audioId: string): Promise<void>;
  play(audioId: string): Promise<void>;
  pause(audioId: string): Promise<void>;
  stop(audioId: string): Promise<void>;
  destroy(audioId: string): Promise<void>;
  setVolume(audioId: string, volume: number): Promise<void>;
  /** Registers the handler for the end of playback; a later registration replaces it. */
  onEnd(audioId: string, handler: () => void): Promise<void>;
}

export interface NativeAudio {
  /** Obtains the player; its code is loaded on the first call only. */
  load(): Promise<NativeAudioPlayer>;
}
