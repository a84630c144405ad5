/*
 * Checks the touch rules of readTouch by replaying short scripts of timed touch events and
 * comparing the effects, or the scratch left at the end, with a table. Small builders make single
 * inputs and whole gestures, and run feeds them through, handing the scratch of one event on to
 * the next. Many rows sit exactly on a limit or just past it, so turning a < into a <= in the
 * rules fails a test.
 */
import { describe, expect, it } from 'vitest';
import { readTouch, type GestureScratch, type TouchInput } from './gestures';

/**
 * Times are milliseconds from the start of the script and have to be in rising order, since
 * intervals are worked out from them.
 */
type Step = [time: number, input: TouchInput];

/**
 * The finger count matters only here: any count but 1 skips the first-tap rule, yet still sets the
 * point and time a swipe is measured from.
 */
const start = (x: number, y: number, fingers = 1): TouchInput => ({ type: 'start', fingers, x, y });
const move = (x: number, y: number): TouchInput => ({ type: 'move', x, y });
const end = (x: number, y: number): TouchInput => ({ type: 'end', x, y });

/** A tap at (x, y) starting at t and lifted 50 ms later. */
const tap = (t: number, x: number, y: number): Step[] => [
  [t, start(x, y)],
  [t + 50, end(x, y)],
];

/** A straight movement from one point to another, lifted after dt ms. */
const stroke = (from: [number, number], to: [number, number], dt: number): Step[] => [
  [0, start(...from)],
  [dt / 2, move((from[0] + to[0]) / 2, (from[1] + to[1]) / 2)],
  [dt, move(...to)],
  [dt, end(...to)],
];

/**
 * Starts from an empty scratch on each call, so no row sees the touches of another and the same
 * steps can be played once per platform.
 */
function run(steps: Step[], isAndroid: boolean) {
  let scratch: GestureScratch = {};
  const effects: string[] = [];
  for (const [now, input] of steps) {
    // The shift keeps script times far from 0, which a missing or zeroed time reads as. After a
    // double tap at 200 the swipe fields are gone, so the touch end at 250 is measured from 0:
    // unshifted that is 250 ms, under the 300 ms limit, and Android would toggle the zoom a second
    // time. Shifted it is 10,250 ms and no tap.
    const outcome = readTouch(scratch, input, { now: now + 10_000, isAndroid });
    scratch = outcome.scratch;
    // Labelled with the script's own time, at the moment of the decision: toggleZoomSoon shows up
    // at 200 although its 10 ms delay has yet to run.
    effects.push(...outcome.effects.map((e) => `${now}:${e}`));
  }
  return { scratch, effects };
}

describe('double taps', () => {
  // The two lists are the effects without and with the Android rule, which also compares touch
  // ends. Starts at 0 and 350 are too far apart to pair, but their ends at 200 and 450 are 250 ms
  // apart, so only the Android list has a toggle.
  it.each<[string, Step[], string[], string[]]>([
    [
      'two taps 200 ms and 20 px apart toggle 10 ms after the second start, on Android too',
      [...tap(0, 100, 100), ...tap(200, 112, 116)],
      ['200:suppress', '200:toggleZoomSoon'],
      ['200:suppress', '200:toggleZoomSoon'],
    ],
    [
      'starts 350 ms apart pair only at the touch ends on Android',
      [
        [0, start(100, 100)],
        [200, end(100, 100)],
        [350, start(105, 100)],
        [450, end(105, 100)],
      ],
      [],
      ['450:suppress', '450:toggleZoomNow'],
    ],
    [
      'touch ends exactly 300 ms apart do not pair',
      [
        [0, start(100, 100)],
        [100, end(100, 100)],
        [350, start(100, 100)],
        [400, end(100, 100)],
      ],
      [],
      [],
    ],
    [
      'a touch held 300 ms is no tap for the touch-end rule',
      [
        [0, start(100, 100)],
        [300, end(100, 100)],
        [400, start(100, 100)],
        [450, end(100, 100)],
      ],
      [],
      [],
    ],
    [
      'starts exactly 300 ms apart do not pair',
      [...tap(0, 100, 100), ...tap(300, 100, 100)],
      [],
      [],
    ],
    [
      'starts 299 ms apart pair',
      [...tap(0, 100, 100), ...tap(299, 100, 100)],
      ['299:suppress', '299:toggleZoomSoon'],
      ['299:suppress', '299:toggleZoomSoon'],
    ],
    ['taps exactly 30 px apart do not pair', [...tap(0, 100, 100), ...tap(100, 130, 100)], [], []],
    [
      'taps 29 px apart pair',
      [...tap(0, 100, 100), ...tap(100, 129, 100)],
      ['100:suppress', '100:toggleZoomSoon'],
      ['100:suppress', '100:toggleZoomSoon'],
    ],
    [
      'a touch that moved 15 px cannot begin a double tap',
      [
        ...tap(0, 100, 100),
        [400, start(100, 100)],
        [420, move(115, 100)],
        [450, end(115, 100)],
        ...tap(500, 100, 100),
      ],
      [],
      [],
    ],
    [
      'a move of exactly 10 px still leaves a tap',
      [[0, start(100, 100)], [20, move(110, 100)], [50, end(110, 100)], ...tap(100, 110, 100)],
      ['100:suppress', '100:toggleZoomSoon'],
      ['100:suppress', '100:toggleZoomSoon'],
    ],
    [
      'two fingers never count as a tap',
      [
        [0, start(100, 100, 2)],
        [50, end(100, 100)],
        [100, start(100, 100)],
        [150, end(100, 100)],
      ],
      [],
      ['150:suppress', '150:toggleZoomNow'],
    ],
    [
      'a third quick tap starts over after a double tap',
      [...tap(0, 100, 100), ...tap(150, 100, 100), ...tap(300, 100, 100)],
      ['150:suppress', '150:toggleZoomSoon'],
      ['150:suppress', '150:toggleZoomSoon'],
    ],
  ])('%s', (_name, steps, web, android) => {
    expect(run(steps, false).effects).toEqual(web);
    expect(run(steps, true).effects).toEqual(android);
  });
});

describe('swipes', () => {
  // A page turns on more than 50 px sideways, more across than up or down, at over 0.3 px per ms.
  // From (100, 300) to (200, 310) is about 100.5 px: 0.50 px per ms in 200 ms is enough, 0.25 in
  // 400 ms is not.
  it.each<[string, Step[], string[]]>([
    [
      '(100, 300) to (200, 310) in 200 ms shows the next page',
      stroke([100, 300], [200, 310], 200),
      ['200:nextPage'],
    ],
    ['the same movement in 400 ms turns no page', stroke([100, 300], [200, 310], 400), []],
    ['exactly 50 px to the left turns no page', stroke([200, 300], [150, 300], 100), []],
    [
      '51 px to the left shows the previous page',
      stroke([200, 300], [149, 300], 100),
      ['100:previousPage'],
    ],
    ['a fast diagonal with dx 60 and dy 80 turns no page', stroke([100, 100], [160, 180], 50), []],
    ['exactly 0.3 px per ms turns no page', stroke([100, 100], [160, 100], 200), []],
    [
      'a second finger restarts the swipe from the first touch point',
      [
        [0, start(100, 300)],
        [50, move(150, 300)],
        [60, start(150, 300, 2)],
        [100, move(180, 300)],
        [120, end(180, 300)],
      ],
      [],
    ],
    [
      'a touch that never moved turns no page',
      [
        [0, start(100, 300)],
        [100, end(200, 300)],
      ],
      [],
    ],
  ])('%s', (_name, steps, effects) => {
    expect(run(steps, false).effects).toEqual(effects);
    // The same list holds on Android: a touch that moved skips the touch-end tap rule, and the one
    // that never moved is a lone first tap with nothing to pair with.
    expect(run(steps, true).effects).toEqual(effects);
  });
});

describe('what each event clears', () => {
  // Expected times carry the shift of 10,000 ms: a tap that starts at 0 and lifts at 50 leaves
  // 10_000 and, on Android, 10_050.
  it.each<[string, Step[], boolean, GestureScratch]>([
    [
      'a first tap is remembered',
      tap(0, 100, 120),
      false,
      { lastTap: 10_000, lastTapX: 100, lastTapY: 120 },
    ],
    [
      'a double tap at touch start zeroes the tap and drops the swipe',
      [...tap(0, 100, 100), [100, start(100, 100)]],
      false,
      { lastTap: 0, lastTapX: 0, lastTapY: 0 },
    ],
    [
      'a move beyond 10 px removes the tap',
      [
        [0, start(100, 100)],
        [20, move(100, 111)],
      ],
      false,
      { swipeStartX: 100, swipeStartY: 100, swipeStartTime: 10_000, swipeMoved: true },
    ],
    [
      'an Android touch end records itself',
      tap(0, 100, 120),
      true,
      {
        lastTap: 10_000,
        lastTapX: 100,
        lastTapY: 120,
        lastTouchEndTap: 10_050,
        lastTouchEndX: 100,
        lastTouchEndY: 120,
      },
    ],
    [
      'an Android touch-end double tap removes its record',
      [
        [0, start(100, 100)],
        [200, end(100, 100)],
        [350, start(100, 100)],
        [450, end(100, 100)],
      ],
      true,
      { lastTap: 10_350, lastTapX: 100, lastTapY: 100 },
    ],
  ])('%s', (_name, steps, isAndroid, scratch) => {
    // toEqual treats a missing field and one set to undefined alike, so a row proves that a field
    // has no value, not that its key was deleted.
    expect(run(steps, isAndroid).scratch).toEqual(scratch);
  });
});
