/** Scratch fields of one page image; a missing field reads as 0 or false. */
export interface GestureScratch {
  lastTap?: number;
  lastTapX?: number;
  lastTapY?: number;
  swipeStartX?: number;
  swipeStartY?: number;
  swipeStartTime?: number;
  swipeMoved?: boolean;
  lastTouchEndTap?: number;
  lastTouchEndX?: number;
  lastTouchEndY?: number;
}

/**
 * One touch event on the page image. For start and move the position is the first touch point;
 * for end it is the point that was lifted.
 */
export type TouchInput =
  | { type: 'start'; fingers: number; x: number; y: number }
  | { type: 'move'; x: number; y: number }
  | { type: 'end'; x: number; y: number };

export type GestureEffect =
  /** Suppress the platform's default handling and stop the touch from travelling further. */
  | 'suppress'
  /** Toggle the zoom 10 ms from now. */
  | 'toggleZoomSoon'
  /** Toggle the zoom now (Android touch-end double tap). */
  | 'toggleZoomNow'
  | 'nextPage'
  | 'previousPage';

export interface GestureOutcome {
  scratch: GestureScratch;
  effects: GestureEffect[];
}

export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_DISTANCE_PX = 30;
export const MOVE_THRESHOLD_PX = 10;
export const SWIPE_DISTANCE_PX = 50;
export const SWIPE_SPEED_PX_PER_MS = 0.3;
export const TOGGLE_ZOOM_DELAY_MS = 10;

function withoutSwipe(scratch: GestureScratch): GestureScratch {
  const rest = { ...scratch };
  delete rest.swipeStartX;
  delete rest.swipeStartY;
  delete rest.swipeStartTime;
  delete rest.swipeMoved;
  return rest;
}

function touchStart(
  scratch: GestureScratch,
  input: Extract<TouchInput, { type: 'start' }>,
  now: number,
): GestureOutcome {
  let next = { ...scratch };
  if (input.fingers === 1) {
    if (next.lastTap === undefined) {
      next = { ...next, lastTap: now, lastTapX: input.x, lastTapY: input.y };
    } else {
      const interval = now - next.lastTap;
      const distance = Math.hypot(input.x - (next.lastTapX ?? 0), input.y - (next.lastTapY ?? 0));
      if (interval < DOUBLE_TAP_MS && distance < DOUBLE_TAP_DISTANCE_PX) {
        // Zeroed rather than removed: the next touch becomes a new first tap either way.
        next = { ...withoutSwipe(next), lastTap: 0, lastTapX: 0, lastTapY: 0 };
        return { scratch: next, effects: ['suppress', 'toggleZoomSoon'] };
      }
      next = { ...next, lastTap: now, lastTapX: input.x, lastTapY: input.y };
    }
  }
  // Any number of fingers: a second finger restarts the swipe from the first touch point.
  next = {
    ...next,
    swipeStartX: input.x,
    swipeStartY: input.y,
    swipeStartTime: now,
    swipeMoved: false,
  };
  return { scratch: next, effects: [] };
}

function touchMove(
  scratch: GestureScratch,
  input: Extract<TouchInput, { type: 'move' }>,
): GestureOutcome {
  const dx = Math.abs(input.x - (scratch.swipeStartX ?? 0));
  const dy = Math.abs(input.y - (scratch.swipeStartY ?? 0));
  if (dx <= MOVE_THRESHOLD_PX && dy <= MOVE_THRESHOLD_PX) return { scratch, effects: [] };
  const next: GestureScratch = { ...scratch, swipeMoved: true };
  delete next.lastTap;
  delete next.lastTapX;
  delete next.lastTapY;
  return { scratch: next, effects: [] };
}

function touchEnd(
  scratch: GestureScratch,
  input: Extract<TouchInput, { type: 'end' }>,
  now: number,
  isAndroid: boolean,
): GestureOutcome {
  const dx = input.x - (scratch.swipeStartX ?? 0);
  const dy = input.y - (scratch.swipeStartY ?? 0);
  const dt = now - (scratch.swipeStartTime ?? 0);
  const moved = scratch.swipeMoved ?? false;
  let next = withoutSwipe(scratch);
  const effects: GestureEffect[] = [];

  const fastEnough = Math.hypot(dx, dy) / dt > SWIPE_SPEED_PX_PER_MS;
  if (moved && Math.abs(dx) > SWIPE_DISTANCE_PX && Math.abs(dx) > Math.abs(dy) && fastEnough) {
    // A right-to-left book: moving the finger to the right shows the next page.
    effects.push(dx > 0 ? 'nextPage' : 'previousPage');
  } else if (isAndroid && !moved && dt < DOUBLE_TAP_MS) {
    const paired =
      next.lastTouchEndTap !== undefined &&
      now - next.lastTouchEndTap < DOUBLE_TAP_MS &&
      Math.hypot(input.x - (next.lastTouchEndX ?? 0), input.y - (next.lastTouchEndY ?? 0)) <
        DOUBLE_TAP_DISTANCE_PX;
    if (paired) {
      delete next.lastTouchEndTap;
      delete next.lastTouchEndX;
      delete next.lastTouchEndY;
      effects.push('suppress', 'toggleZoomNow');
    } else {
      next = { ...next, lastTouchEndTap: now, lastTouchEndX: input.x, lastTouchEndY: input.y };
    }
  }
  return { scratch: next, effects };
}

/** The gesture rules: one touch event in, the new scratch fields and what to do out. */
export function readTouch(
  scratch: GestureScratch,
  input: TouchInput,
  context: { now: number; isAndroid: boolean },
): GestureOutcome {
  switch (input.type) {
    case 'start':
      return touchStart(scratch, input, context.now);
    case 'move':
      return touchMove(scratch, input);
    case 'end':
      return touchEnd(scratch, input, context.now, context.isAndroid);
  }
}
