export {
  audioService,
  createAudioService,
  type AudioCallbacks,
  type AudioService,
  type AudioServiceDeps,
  type Clock,
} from './audioService';
export {
  AUDIO_URL_TEST_TIMEOUT_MS,
  isLoopbackHost,
  nativeAudioId,
  nativeAudioTitle,
  REPEAT_DELAY_MS,
  type AudioOutcome,
  type AudioSettings,
  type AudioState,
} from './audioState';
