/*
 * Imitates the native player service for tests: load hands out one player, whose methods work on
 * audios kept by id. An audio has to be created, then initialized, before it can play, and
 * destroying it frees its id. The player's methods are async, so a broken rule or an injected
 * fault reaches the caller as a rejection. Calls are logged in order, and fireEnd plays the
 * service's part at the end of playback.
 */
import { createFaults } from '../faults';
import type { NativeAudio, NativeAudioPlayer, NativeAudioSource } from './types';

type NativeOp =
  'load' | 'create' | 'initialize' | 'play' | 'pause' | 'stop' | 'destroy' | 'setVolume' | 'onEnd';

export interface FakeNativeAudio extends NativeAudioSource {
  initialized: boolean;
  playing: boolean;
  volume?: number;
}

export function createMemoryNativeAudio() {
  /** Audios that exist now in the fake player service, by id. */
  const audios = new Map<string, FakeNativeAudio>();
  const endHandlers = new Map<string, () => void>();
  /** Every call, in order, as "op id" (or "load"). */
  const calls: string[] = [];
  /** Calls arguments are checked against by the fault hook: the audio id. */
  const faults = createFaults<NativeOp>();
  const state = { loads: 0 };

  // Shared entry for calls on an audio that should exist. A fault thrown by the check leaves no
  // trace in calls, while a call with an unknown id is logged before it fails.
  const existing = (op: NativeOp, audioId: string): FakeNativeAudio => {
    faults.check(op, audioId);
    calls.push(`${op} ${audioId}`);
    const audio = audios.get(audioId);
    if (!audio) throw new Error(`No audio with id ${audioId}`);
    return audio;
  };

  const player = {
    async create(audio: NativeAudioSource) {
      faults.check('create', audio.audioId);
      calls.push(`create ${audio.audioId}`);
      // A second create needs a destroy first; otherwise it is logged and then rejects, leaving
      // the first audio untouched.
      if (audios.has(audio.audioId)) throw new Error(`Audio ${audio.audioId} exists already`);
      audios.set(audio.audioId, { ...audio, initialized: false, playing: false });
    },
    async initialize(audioId: string) {
      existing('initialize', audioId).initialized = true;
    },
    async play(audioId: string) {
      const audio = existing('play', audioId);
      // The call is in the log by now, so "play a" appears there even when the audio was not
      // initialized.
      if (!audio.initialized) throw new Error(`Audio ${audioId} is not initialized`);
      audio.playing = true;
    },
    async pause(audioId: string) {
      existing('pause', audioId).playing = false;
    },
    async stop(audioId: string) {
      existing('stop', audioId).playing = false;
    },
    async destroy(audioId: string) {
      existing('destroy', audioId);
      audios.delete(audioId);
      // Without this, a new audio under the same id would inherit the old end handler.
      endHandlers.delete(audioId);
    },
    async setVolume(audioId: string, volume: number) {
      existing('setVolume', audioId).volume = volume;
    },
    async onEnd(audioId: string, handler: () => void) {
      existing('onEnd', audioId);
      endHandlers.set(audioId, handler);
    },
  } satisfies NativeAudioPlayer;

  const fake = {
    audios,
    calls,
    faults,
    state,
    /** Ends the playback of an audio, as the player service reports it. */
    fireEnd(audioId: string) {
      const audio = audios.get(audioId);
      // Set before the handler runs, so the handler finds the audio stopped. An unknown id changes
      // nothing.
      if (audio) audio.playing = false;
      endHandlers.get(audioId)?.();
    },
    async load() {
      faults.check('load');
      state.loads += 1;
      calls.push('load');
      return player;
    },
  };
  return fake satisfies NativeAudio;
}
