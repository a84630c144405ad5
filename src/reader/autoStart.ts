/** Pause between a page change and the automatic start of its recitation in "auto" mode. */
export const AUTO_START_DELAY_MS = 500;

/**
 * The automatic start of "auto" mode. "waiting": armed, but something still plays (the stop that
 * comes with a page change has not been reported yet). "counting": the 500 ms timer runs.
 */
export type AutoStart = 'off' | 'waiting' | 'counting';

export type AutoStartEvent =
  /** A page change to a page with audio, or the mode becoming "auto" on one. */
  | { type: 'armed'; playing: boolean }
  /** A page or mode change that does not arm it, or the timer fired. */
  | { type: 'disarmed' }
  | { type: 'playingChanged'; playing: boolean };

export function nextAutoStart(state: AutoStart, event: AutoStartEvent): AutoStart {
  switch (event.type) {
    case 'armed':
      return event.playing ? 'waiting' : 'counting';
    case 'disarmed':
      return 'off';
    case 'playingChanged':
      if (state === 'waiting' && !event.playing) return 'counting';
      // A start in the meantime takes the place of the automatic one.
      if (state === 'counting' && event.playing) return 'off';
      return state;
  }
}
