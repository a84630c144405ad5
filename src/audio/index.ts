export {
  AUDIO_RUNNER,
  audioRunnerService,
  createAudioRunner,
  probeAudioUrl,
  useAudioRunner,
  type AudioRunner,
  type Clock,
} from './runner';
export {
  AUTO_START_DELAY_MS,
  PLAYBACK_FAILED,
  isPlaying,
  step,
  type AudioEffect,
  type AudioInput,
  type AudioMachine,
  type Phase,
} from './machine';
export {
  AUDIO_URL_TEST_TIMEOUT_MS,
  isLoopbackHost,
  nativeAudioId,
  nativeAudioTitle,
  REPEAT_DELAY_MS,
  type AudioOutcome,
} from './audioState';
