import { describe, expect, it } from 'vitest';
import { nextAutoStart, type AutoStart, type AutoStartEvent } from './autoStart';

describe('nextAutoStart', () => {
  const rows: [AutoStart, AutoStartEvent, AutoStart][] = [
    ['off', { type: 'armed', playing: false }, 'counting'],
    // The stop of the page change has not been reported yet: wait for it.
    ['off', { type: 'armed', playing: true }, 'waiting'],
    ['waiting', { type: 'playingChanged', playing: false }, 'counting'],
    ['waiting', { type: 'playingChanged', playing: true }, 'waiting'],
    // A start in the meantime takes the automatic one's place.
    ['counting', { type: 'playingChanged', playing: true }, 'off'],
    ['counting', { type: 'playingChanged', playing: false }, 'counting'],
    ['counting', { type: 'armed', playing: false }, 'counting'],
    ['counting', { type: 'disarmed' }, 'off'],
    ['waiting', { type: 'disarmed' }, 'off'],
    // A pause or an end does not arm it.
    ['off', { type: 'playingChanged', playing: false }, 'off'],
  ];
  it.each(rows)('%s, on %o, becomes %s', (state, event, next) => {
    expect(nextAutoStart(state, event)).toBe(next);
  });
});
