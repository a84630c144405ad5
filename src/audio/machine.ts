import { getAudioUrl } from '../edition';
import { REPEAT_DELAY_MS, type AudioOutcome } from './audioState';

/** Pause between a page change and the automatic start of its recitation in "auto" mode. */
export const AUTO_START_DELAY_MS = 500;

export const NO_AUDIO = 'No audio available for this page';
export const OFFLINE = 'No internet connection. Please check your network and try again.';
export const PLAYBACK_FAILED = 'Audio playback failed. Please try again.';

/** The request of the automatic start of "auto" mode: nobody waits for it, its failure is told. */
export const AUTOMATIC_START = 0;

export type Phase = 'idle' | 'starting' | 'playing' | 'paused' | 'failed';
export type Timer = 'repeat' | 'autoStart';

/** A start on its way; a pause, a stop or a newer start marks it, and it gives way. */
export interface PendingStart {
  serial: number;
  page: number;
  /** Who waits for its outcome: the caller (told of a failure when `tell`), then those who joined. */
  waiting: readonly Waiting[];
  cancelledBy: 'pause' | 'stop' | 'newer' | null;
}

export interface Waiting {
  request: number;
  tell: boolean;
  joined: boolean;
}

export interface AudioMachine {
  phase: Phase;
  /** The page the player holds, from the moment its start begins until a stop. */
  page: number | null;
  /** The serial of the latest start: only its success may act on the player. */
  serial: number;
  /** Starts in flight, oldest first; only the latest may still be wanted. */
  starts: readonly PendingStart[];
  userPaused: boolean;
  mode: string;
  /** 0..1; absent until first given. */
  volume: number | undefined;
  /** The page the reader shows, and the book's last page. */
  shown: number | null;
  totalPages: number;
}

export type AudioInput =
  /** `request` identifies the caller waiting for the outcome; `tell` reports its failure. */
  | { type: 'play'; page: number; request: number; online: boolean; tell?: boolean }
  /** The play button: pause what plays, or start the shown page. */
  | { type: 'toggle'; request: number; online: boolean }
  | { type: 'tested'; serial: number }
  | { type: 'previousStopped'; serial: number }
  | { type: 'started'; serial: number; outcome: AudioOutcome }
  | { type: 'pause' }
  | { type: 'pauseFailed' }
  | { type: 'resume' }
  | { type: 'stop' }
  | { type: 'playerPlaying' }
  | { type: 'playerPaused' }
  | { type: 'playerEnded' }
  | { type: 'timer'; timer: Timer; online: boolean }
  | { type: 'settings'; mode?: string; volume?: number }
  | { type: 'show'; page: number; totalPages: number };

export type AudioEffect =
  /** Test the address (unless a copy is held), then report `tested`. */
  | { type: 'test'; serial: number; page: number }
  | { type: 'stopPlayer'; then?: { type: 'previousStopped'; serial: number } }
  | { type: 'startPlayer'; serial: number; page: number }
  | { type: 'pausePlayer' }
  | { type: 'resumePlayer' }
  | { type: 'setVolume'; volume: number }
  | { type: 'outcome'; request: number; outcome: AudioOutcome; tell: boolean }
  | { type: 'after'; timer: Timer; ms: number }
  | { type: 'cancel'; timer: Timer }
  | { type: 'advance'; page: number }
  | { type: 'fetchAhead'; page: number }
  | { type: 'dropAhead' }
  /** The shown page's address is touched, to warm the connection. */
  | { type: 'probe'; page: number }
  | { type: 'log'; line: 'playing'; page: number };

export const CANCELLED: AudioOutcome = { success: false, cancelled: true };

/** What the reader is told of a failed start. */
export const toldMessage = (outcome: AudioOutcome): string => outcome.error || PLAYBACK_FAILED;
const failure = (error: string): AudioOutcome => ({ success: false, error });

export function initialAudioMachine(): AudioMachine {
  return {
    phase: 'idle',
    page: null,
    serial: 0,
    starts: [],
    userPaused: false,
    mode: 'single',
    volume: undefined,
    shown: null,
    totalPages: 0,
  };
}

export const isPlaying = (state: AudioMachine): boolean => state.phase === 'playing';
/** Whether a start is being prepared (address test, stop of another page, player start). */
export const isStarting = (state: AudioMachine): boolean => pendingStart(state) !== undefined;

/** The latest start, while it is still wanted. */
export function pendingStart(state: AudioMachine): PendingStart | undefined {
  const latest = state.starts.at(-1);
  return latest && latest.cancelledBy === null ? latest : undefined;
}

type Step = [AudioMachine, AudioEffect[]];

/** The recitation's rules: every decision of playback, over plain data, with no I/O. */
export function step(state: AudioMachine, input: AudioInput): Step {
  switch (input.type) {
    case 'play':
      return requestStart(state, input.page, input.request, input.online, input.tell ?? false);
    case 'toggle':
      if (isPlaying(state)) return pause(state);
      if (state.shown === null) return [state, [failed(input.request, failure(NO_AUDIO), true)]];
      return requestStart(state, state.shown, input.request, input.online, true);
    case 'tested':
      return tested(state, input.serial);
    case 'previousStopped':
      return begin(state, input.serial);
    case 'started':
      return started(state, input.serial, input.outcome);
    case 'pause':
      return pause(state);
    case 'pauseFailed':
      return [
        { ...state, userPaused: false, phase: state.page !== null ? 'playing' : state.phase },
        [],
      ];
    case 'resume':
      if (isPlaying(state) || state.page === null) return [state, []];
      return [{ ...state, userPaused: false }, [{ type: 'resumePlayer' }]];
    case 'stop':
      return stop(cancelPending(state, 'stop'));
    case 'playerPlaying':
      // A start by anything else takes the place of the automatic one.
      return [{ ...state, phase: 'playing' }, [{ type: 'cancel', timer: 'autoStart' }]];
    case 'playerPaused':
      return [{ ...state, phase: state.phase === 'playing' ? 'paused' : state.phase }, []];
    case 'playerEnded':
      return ended(state);
    case 'timer':
      return timer(state, input.timer, input.online);
    case 'settings':
      return settings(state, input.mode, input.volume);
    case 'show':
      return show(state, input.page, input.totalPages);
  }
}

function failed(request: number, outcome: AudioOutcome, tell: boolean): AudioEffect {
  return { type: 'outcome', request, outcome, tell };
}

function requestStart(
  state: AudioMachine,
  page: number,
  request: number | null,
  online: boolean,
  tell: boolean,
): Step {
  const refusal = getAudioUrl(page) === undefined ? NO_AUDIO : !online ? OFFLINE : undefined;
  if (refusal !== undefined) {
    return [state, request === null ? [] : [failed(request, failure(refusal), tell)]];
  }
  const current = pendingStart(state);
  if (current && current.page === page) {
    if (request === null) return [state, []];
    const joined: PendingStart = {
      ...current,
      waiting: [...current.waiting, { request, tell: false, joined: true }],
    };
    return [{ ...state, starts: [...state.starts.slice(0, -1), joined] }, []];
  }
  const after = cancelPending(state, 'newer');
  const serial = after.serial + 1;
  const waiting = request === null ? [] : [{ request, tell, joined: false }];
  const next: AudioMachine = {
    ...after,
    serial,
    starts: [...after.starts, { serial, page, waiting, cancelledBy: null }],
    phase: isPlaying(after) ? 'playing' : 'starting',
  };
  return [next, [{ type: 'test', serial, page }]];
}

/** What each caller of a start hears of its outcome. */
function tellAll(waiting: readonly Waiting[], outcome: AudioOutcome): AudioEffect[] {
  return waiting.map(({ request, tell, joined }) => ({
    type: 'outcome',
    request,
    outcome: joined ? { ...outcome, joined: true } : outcome,
    tell: tell && !joined && !outcome.cancelled,
  }));
}

/** Marks the pending start as given way: it hears so at its next step. */
function cancelPending(state: AudioMachine, by: 'pause' | 'stop' | 'newer'): AudioMachine {
  const pending = pendingStart(state);
  if (!pending) return state;
  return { ...state, starts: [...state.starts.slice(0, -1), { ...pending, cancelledBy: by }] };
}

const find = (state: AudioMachine, serial: number) => state.starts.find((s) => s.serial === serial);

/** Ends a start: it leaves the list and its callers hear `outcome`. */
function settle(state: AudioMachine, start: PendingStart, outcome: AudioOutcome): Step {
  return [
    { ...state, starts: state.starts.filter((s) => s !== start) },
    tellAll(start.waiting, outcome),
  ];
}

function tested(state: AudioMachine, serial: number): Step {
  const start = find(state, serial);
  if (!start) return [state, []];
  if (start.cancelledBy) return settle(state, start, CANCELLED);
  const effects: AudioEffect[] = [{ type: 'log', line: 'playing', page: start.page }];
  if (state.page !== null && state.page !== start.page) {
    const [stopped, stopping] = stop(state, { type: 'previousStopped', serial });
    return [{ ...stopped, phase: 'starting' }, [...effects, ...stopping]];
  }
  const [next, starting] = begin(state, serial);
  return [next, [...effects, ...starting]];
}

function begin(state: AudioMachine, serial: number): Step {
  const start = find(state, serial);
  if (!start) return [state, []];
  if (start.cancelledBy) return settle(state, start, CANCELLED);
  return [
    { ...state, page: start.page, userPaused: false },
    [{ type: 'startPlayer', serial, page: start.page }],
  ];
}

function started(state: AudioMachine, serial: number, outcome: AudioOutcome): Step {
  const start = find(state, serial);
  if (!start) return [state, []];
  if (start.cancelledBy) {
    const [settled, telling] = settle(state, start, CANCELLED);
    // A newer start owns the player now; an older one only steps aside.
    if (!outcome.success || serial !== state.serial || start.cancelledBy === 'newer') {
      return [settled, telling];
    }
    const [after, undoing] =
      start.cancelledBy === 'stop' ? stop(settled) : pause({ ...settled, phase: 'playing' });
    return [after, [...undoing, ...telling]];
  }
  const [settled, telling] = settle(state, start, outcome);
  const next: AudioMachine = {
    ...settled,
    // A player that reports sound although its start failed (native end registration) is believed.
    phase: outcome.success || isPlaying(state) ? 'playing' : 'failed',
  };
  const effects = [...telling];
  if (outcome.success && state.mode === 'auto') {
    effects.push({ type: 'fetchAhead', page: start.page + 1 });
  }
  if (outcome.success) effects.push({ type: 'cancel', timer: 'autoStart' });
  return [next, effects];
}

function pause(state: AudioMachine): Step {
  const after = cancelPending(state, 'pause');
  if (after !== state) {
    // The start gives way; nothing of it should repeat or go on.
    const paused = { ...after, userPaused: true };
    if (!isPlaying(paused)) {
      return [{ ...paused, phase: paused.page !== null ? 'paused' : 'idle' }, []];
    }
    return [{ ...paused, phase: 'paused' }, [{ type: 'pausePlayer' }]];
  }
  if (!isPlaying(state)) return [state, []];
  return [{ ...state, userPaused: true, phase: 'paused' }, [{ type: 'pausePlayer' }]];
}

function stop(state: AudioMachine, then?: { type: 'previousStopped'; serial: number }): Step {
  return [
    { ...state, phase: 'idle', page: null, userPaused: false },
    [
      { type: 'cancel', timer: 'repeat' },
      then ? { type: 'stopPlayer', then } : { type: 'stopPlayer' },
    ],
  ];
}

const repeats = (state: AudioMachine): boolean =>
  !state.userPaused && state.mode === 'repeat' && state.page !== null;

function ended(state: AudioMachine): Step {
  const next: AudioMachine = { ...state, phase: 'idle' };
  if (repeats(next)) {
    return [
      next,
      [
        { type: 'cancel', timer: 'repeat' },
        { type: 'after', timer: 'repeat', ms: REPEAT_DELAY_MS },
      ],
    ];
  }
  const { shown } = next;
  if (next.mode === 'auto' && shown !== null && shown < next.totalPages) {
    return [next, [{ type: 'advance', page: shown + 1 }]];
  }
  return [next, []];
}

function timer(state: AudioMachine, which: Timer, online: boolean): Step {
  if (which === 'repeat') {
    if (!repeats(state) || state.page === null) return [state, []];
    return requestStart(state, state.page, null, online, false);
  }
  if (isPlaying(state) || isStarting(state) || state.shown === null) return [state, []];
  // Told like a press of the play button.
  return requestStart(state, state.shown, AUTOMATIC_START, online, true);
}

function settings(state: AudioMachine, mode: string | undefined, volume: number | undefined): Step {
  let next = state;
  const effects: AudioEffect[] = [];
  // A stored volume out of range never reaches the player.
  if (volume !== undefined && Number.isFinite(volume)) {
    volume = Math.min(1, Math.max(0, volume));
    next = { ...next, volume };
    effects.push({ type: 'setVolume', volume });
  }
  if (mode === undefined || mode === state.mode) return [next, effects];
  next = { ...next, mode };
  if (mode !== 'auto') effects.push({ type: 'dropAhead' });
  // A change of mode stops what plays; a change into "auto" starts the shown page.
  const [stopped, stopping] = stop(cancelPending(next, 'stop'));
  const [armed, arming] = arm(stopped);
  return [armed, [...effects, ...stopping, ...arming]];
}

function arm(state: AudioMachine): Step {
  const armed =
    state.mode === 'auto' && state.shown !== null && getAudioUrl(state.shown) !== undefined;
  return [
    state,
    armed
      ? [
          { type: 'cancel', timer: 'autoStart' },
          { type: 'after', timer: 'autoStart', ms: AUTO_START_DELAY_MS },
        ]
      : [{ type: 'cancel', timer: 'autoStart' }],
  ];
}

function show(state: AudioMachine, page: number, totalPages: number): Step {
  if (state.shown === page) return [{ ...state, totalPages }, []];
  const [stopped, stopping] = stop(cancelPending({ ...state, shown: page, totalPages }, 'stop'));
  const [armed, arming] = arm(stopped);
  const probe: AudioEffect[] = getAudioUrl(page) !== undefined ? [{ type: 'probe', page }] : [];
  return [armed, [...stopping, ...probe, ...arming]];
}
