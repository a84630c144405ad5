/*
 * Drives step() as a pure function: inputs go in one by one, and the tests compare the resulting
 * state and the effects asked for, without a player, a clock or a network. Timers and player
 * replies are therefore ordinary inputs, written out in the order they would arrive. A table
 * covers the course of single starts, from refusal and success to cancellation and repetition. The
 * tests after it cover "auto" mode, changes of page or mode, the volume and the play button.
 */
import { describe, expect, it } from 'vitest';
import {
  AUTO_START_DELAY_MS,
  AUTOMATIC_START,
  initialAudioMachine,
  NO_AUDIO,
  OFFLINE,
  step,
  type AudioEffect,
  type AudioInput,
  type AudioMachine,
} from './machine';

/** Runs inputs from the idle machine showing page 5 of 648, keeping the effects of the last. */
function run(inputs: AudioInput[], from: Partial<AudioMachine> = {}) {
  // `from` is spread last, so a test can replace the page or the mode. Page 5 is the default
  // because page 4 is refused as an introductory page.
  let state: AudioMachine = { ...initialAudioMachine(), shown: 5, totalPages: 648, ...from };
  let effects: AudioEffect[] = [];
  for (const input of inputs) [state, effects] = step(state, input);
  return { state, effects };
}

/**
 * `request` names the caller who gets the outcome, while the serial in later inputs is the
 * machine's own count of starts; the two need not be equal.
 */
const play = (page: number, request = 1, online = true): AudioInput => ({
  type: 'play',
  page,
  request,
  online,
  tell: true,
});
const OK = { success: true };
const REPEAT: Partial<AudioMachine> = { mode: 'repeat' };
/** Page 5 started by request 1 and playing. */
const playing: AudioInput[] = [
  play(5),
  { type: 'tested', serial: 1 },
  { type: 'started', serial: 1, outcome: OK },
];
/**
 * For tests in which other effects of the last input do not matter.
 */
const outcomes = (effects: AudioEffect[]) => effects.filter((e) => e.type === 'outcome');
/**
 * For tests that care about which effects come and in what order, not about their fields.
 */
const kinds = (effects: AudioEffect[]) => effects.map((e) => e.type);

describe('the recitation machine', () => {
  // The columns are the name, the inputs, the expected part of the state, the effects of the last
  // input and, if needed, a different starting state. Where a case ends on 'tested' or 'started',
  // the effects of the earlier inputs are not checked.
  it.each<[string, AudioInput[], Partial<AudioMachine>, AudioEffect[], Partial<AudioMachine>?]>([
    [
      'an introductory page is refused at once, and told',
      [play(4)],
      { phase: 'idle', starts: [] },
      [{ type: 'outcome', request: 1, outcome: { success: false, error: NO_AUDIO }, tell: true }],
    ],
    [
      'offline is refused at once',
      [play(5, 1, false)],
      { phase: 'idle' },
      [{ type: 'outcome', request: 1, outcome: { success: false, error: OFFLINE }, tell: true }],
    ],
    [
      'a start first tests the address',
      [play(5)],
      { phase: 'starting', serial: 1 },
      [{ type: 'test', serial: 1, page: 5 }],
    ],
    [
      'a tested start takes the page and starts the player',
      [play(5), { type: 'tested', serial: 1 }],
      { page: 5, phase: 'starting' },
      [
        { type: 'log', line: 'playing', page: 5 },
        { type: 'startPlayer', serial: 1, page: 5 },
      ],
    ],
    [
      'a start of another page stops the one that plays first',
      [...playing, play(6, 2), { type: 'tested', serial: 2 }],
      { page: null, phase: 'starting' },
      [
        { type: 'log', line: 'playing', page: 6 },
        { type: 'cancel', timer: 'repeat' },
        { type: 'stopPlayer', then: { type: 'previousStopped', serial: 2 } },
      ],
    ],
    [
      'a successful start plays and tells its caller',
      playing,
      { phase: 'playing', starts: [] },
      [
        { type: 'outcome', request: 1, outcome: OK, tell: true },
        { type: 'cancel', timer: 'autoStart' },
      ],
    ],
    [
      'a failed start is told',
      [
        play(5),
        { type: 'tested', serial: 1 },
        { type: 'started', serial: 1, outcome: { success: false, error: 'x' } },
      ],
      { phase: 'failed', page: 5 },
      [{ type: 'outcome', request: 1, outcome: { success: false, error: 'x' }, tell: true }],
    ],
    [
      'a second request for the same page joins the first, and is not told',
      [
        play(5),
        play(5, 2),
        { type: 'tested', serial: 1 },
        { type: 'started', serial: 1, outcome: { success: false, error: 'x' } },
      ],
      { serial: 1 },
      [
        { type: 'outcome', request: 1, outcome: { success: false, error: 'x' }, tell: true },
        {
          type: 'outcome',
          request: 2,
          outcome: { success: false, error: 'x', joined: true },
          tell: false,
        },
      ],
    ],
    [
      'a pause during the test cancels the start at its next step',
      [play(5), { type: 'pause' }, { type: 'tested', serial: 1 }],
      { phase: 'idle', userPaused: true, starts: [] },
      [{ type: 'outcome', request: 1, outcome: { success: false, cancelled: true }, tell: false }],
    ],
    [
      'a start that succeeds after a pause gives way by pausing',
      [
        play(5),
        { type: 'tested', serial: 1 },
        { type: 'pause' },
        { type: 'started', serial: 1, outcome: OK },
      ],
      { phase: 'paused', userPaused: true },
      [
        { type: 'pausePlayer' },
        { type: 'outcome', request: 1, outcome: { success: false, cancelled: true }, tell: false },
      ],
    ],
    [
      'a start that succeeds after a stop gives way by stopping',
      [
        play(5),
        { type: 'tested', serial: 1 },
        { type: 'stop' },
        { type: 'started', serial: 1, outcome: OK },
      ],
      { phase: 'idle', page: null },
      [
        { type: 'cancel', timer: 'repeat' },
        { type: 'stopPlayer' },
        { type: 'outcome', request: 1, outcome: { success: false, cancelled: true }, tell: false },
      ],
    ],
    [
      'an older start that succeeds under a newer one only steps aside',
      [
        play(5),
        { type: 'tested', serial: 1 },
        play(6, 2),
        { type: 'started', serial: 1, outcome: OK },
      ],
      { serial: 2 },
      [{ type: 'outcome', request: 1, outcome: { success: false, cancelled: true }, tell: false }],
    ],
    [
      'an end in repeat mode plays again after 100 ms',
      [...playing, { type: 'playerEnded' }],
      { phase: 'idle', page: 5 },
      [
        { type: 'cancel', timer: 'repeat' },
        { type: 'after', timer: 'repeat', ms: 100 },
      ],
      REPEAT,
    ],
    [
      'the repeat timer starts the page without a caller',
      [...playing, { type: 'playerEnded' }, { type: 'timer', timer: 'repeat', online: true }],
      { phase: 'starting', serial: 2 },
      [{ type: 'test', serial: 2, page: 5 }],
      REPEAT,
    ],
    [
      'a pause before the end holds the repetition',
      [
        ...playing,
        { type: 'pause' },
        { type: 'playerEnded' },
        { type: 'timer', timer: 'repeat', online: true },
      ],
      { serial: 1, userPaused: true },
      [],
      REPEAT,
    ],
  ])('%s', (_name, inputs, expected, effects, from = {}) => {
    const result = run(inputs, from);
    // Only the listed fields are compared, so a case names just the ones it is about.
    expect(result.state).toMatchObject(expected);
    // Compared in full and in order: an extra effect fails the case, and so does pausing the
    // player after the outcome instead of before it.
    expect(result.effects).toEqual(effects);
  });

  it('"auto" arms the start 500 ms after a page is shown, and moves on at the end', () => {
    // Showing a page may bring other effects as well, so these checks look for the two that matter
    // instead of comparing the whole list.
    const shown = run([{ type: 'show', page: 6, totalPages: 648 }], { mode: 'auto' });
    expect(shown.effects).toContainEqual({
      type: 'after',
      timer: 'autoStart',
      ms: AUTO_START_DELAY_MS,
    });
    expect(shown.effects).toContainEqual({ type: 'probe', page: 6 });
    // The timer input is sent directly, with page 5 already shown. The start it makes has no
    // request from a user, so AUTOMATIC_START stands as its caller, and `tell` is true.
    const fired = run([{ type: 'timer', timer: 'autoStart', online: true }], { mode: 'auto' });
    expect(fired.state.starts[0]?.waiting).toEqual([
      { request: AUTOMATIC_START, tell: true, joined: false },
    ]);
    // Page 5 ends and the machine asks to advance to 5 + 1 = 6.
    const ended = run([...playing, { type: 'playerEnded' }], { mode: 'auto' });
    expect(ended.effects).toEqual([{ type: 'advance', page: 6 }]);
    // Page 648 of 648 has no next page, so an end there must ask for nothing.
    const last = run([{ type: 'playerEnded' }], { mode: 'auto', shown: 648 });
    expect(last.effects).toEqual([]);
  });

  it('a page change or a change of mode stops the page and cancels its start', () => {
    for (const change of [
      { type: 'show', page: 6, totalPages: 648 },
      { type: 'settings', mode: 'repeat' },
    ] as AudioInput[]) {
      // The change comes while the address of page 5 is still being tested. The start is only
      // marked then, and its caller gets the cancelled outcome with the 'tested' input, which is
      // why that input closes the run.
      const { state, effects } = run([play(5), change, { type: 'tested', serial: 1 }]);
      expect(state).toMatchObject({ phase: 'idle', page: null, starts: [] });
      expect(outcomes(effects)).toEqual([
        { type: 'outcome', request: 1, outcome: { success: false, cancelled: true }, tell: false },
      ]);
    }
  });

  it('keeps the volume within 0..1 and ignores one that is no number', () => {
    // Values out of range are moved to the nearest limit, 5 to 1 and -1 to 0.
    expect(run([{ type: 'settings', volume: 5 }]).state.volume).toBe(1);
    expect(run([{ type: 'settings', volume: -1 }]).state.volume).toBe(0);
    // NaN would pass through a plain minimum and maximum as NaN, so it has its own case: the
    // volume stays at 0.3 and no effect comes out.
    const nan = run([{ type: 'settings', volume: Number.NaN }], { volume: 0.3 });
    expect([nan.state.volume, kinds(nan.effects)]).toEqual([0.3, []]);
  });

  it('the play button pauses what plays and starts the shown page otherwise', () => {
    // The same input does both jobs and the phase decides: while page 5 plays it only pauses, and
    // request 2 begins no start.
    const paused = run([...playing, { type: 'toggle', request: 2, online: true }]);
    expect([paused.state.phase, kinds(paused.effects)]).toEqual(['paused', ['pausePlayer']]);
    // From idle it begins a start like any other, with the address test first. The serial is 1
    // although the request is 2, since this is the machine's first start.
    const started = run([{ type: 'toggle', request: 2, online: true }]);
    expect(started.effects).toEqual([{ type: 'test', serial: 1, page: 5 }]);
  });
});
