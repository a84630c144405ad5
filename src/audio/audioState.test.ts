import { describe, expect, it } from 'vitest';
import {
  initialAudioState,
  messageOf,
  reduceAudioState,
  repeatsAfterEnd,
  type AudioEvent,
  type AudioState,
} from './audioState';

const idle = initialAudioState();
const playing: AudioState = {
  ...idle,
  isPlaying: true,
  currentPage: 5,
  currentAudioId: 'quran-page-5',
};
const paused: AudioState = { ...playing, isPlaying: false, userPaused: true };

describe('audio state transitions', () => {
  it.each<[string, AudioState, AudioEvent, Partial<AudioState>]>([
    [
      'a start from idle',
      idle,
      { type: 'starting', page: 5 },
      { currentPage: 5, userPaused: false },
    ],
    [
      'a start after a pause',
      paused,
      { type: 'starting', page: 5 },
      { userPaused: false, isPlaying: false },
    ],
    ['the start succeeding', { ...idle, currentPage: 5 }, { type: 'playing' }, { isPlaying: true }],
    ['a pause by the user', playing, { type: 'userPaused' }, { userPaused: true, isPlaying: true }],
    [
      'a refused native pause',
      { ...playing, userPaused: true },
      { type: 'userPauseFailed' },
      { userPaused: false },
    ],
    ['the end of playback', playing, { type: 'notPlaying' }, { isPlaying: false, currentPage: 5 }],
    [
      'a stop',
      paused,
      { type: 'stopped' },
      { isPlaying: false, currentAudioId: null, currentPage: null, userPaused: false },
    ],
    [
      'a native audio made',
      idle,
      { type: 'nativeCreated', audioId: 'quran-page-6' },
      { currentAudioId: 'quran-page-6' },
    ],
    [
      'new settings laid over the old',
      { ...idle, settings: { audioPlaybackType: 'auto', volume: 0.5 } },
      { type: 'settings', changes: { audioPlaybackType: 'repeat' } },
      { settings: { audioPlaybackType: 'repeat', volume: 0.5 } },
    ],
  ])('%s', (_name, before, event, expected) => {
    const after = reduceAudioState(before, event);
    expect(after).toEqual({ ...before, ...expected });
    expect(after).not.toBe(before);
  });

  it.each<[string, AudioState, boolean]>([
    [
      'repeat mode with a current page',
      { ...playing, settings: { audioPlaybackType: 'repeat' } },
      true,
    ],
    [
      'repeat mode after a pause by the user',
      { ...paused, settings: { audioPlaybackType: 'repeat' } },
      false,
    ],
    ['repeat mode after a stop', { ...idle, settings: { audioPlaybackType: 'repeat' } }, false],
    ['auto mode', { ...playing, settings: { audioPlaybackType: 'auto' } }, false],
  ])('an end in %s repeats: %s', (_name, state, expected) => {
    expect(repeatsAfterEnd(state)).toBe(expected);
  });

  it.each([
    [new Error('boom'), 'boom'],
    [new Error(''), 'fallback'],
    ['plain text', 'plain text'],
    [{ message: 'from a plugin' }, 'from a plugin'],
    [undefined, 'fallback'],
    [{ code: 3 }, 'fallback'],
  ])('the message of %o is %s', (failure, expected) => {
    expect(messageOf(failure, 'fallback')).toBe(expected);
  });
});
