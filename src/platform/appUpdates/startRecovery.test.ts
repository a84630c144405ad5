/*
 * Runs the recovery script of the HTML as a string, with fakes for the browser objects it touches,
 * under fake timers. Each test starts it with some options, triggers a failure or marks the app as
 * up, then lets the timers and promises run out. What the script did is read from the fakes:
 * workers unregistered, caches left, reloads and the session mark.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_STARTED_ATTRIBUTE, START_RECOVERY_KEY, startRecoveryScript } from './startRecovery';

/**
 * Passed to the script in place of its defaults, 10 and 8 seconds; `tooSlow` and `settle` advance
 * the clock by them.
 */
const WAIT = 1000;
const PROBE = 500;

interface Options {
  controlled?: boolean;
  online?: boolean;
  update?: 'answers' | 'fails' | 'hangs';
  marked?: boolean;
}

/** Runs the HTML's script against fakes of what it touches, as a start served by a worker. */
function start({ controlled = true, online = true, update = 'answers', marked = false }: Options) {
  const events = new EventTarget();
  const root = window.document.createElement('html');
  const doc = { documentElement: root, hidden: false };
  const stored = new Map<string, string>(marked ? [[START_RECOVERY_KEY, '1']] : []);
  const session = {
    getItem: (key: string) => stored.get(key) ?? null,
    setItem: (key: string, value: string) => void stored.set(key, value),
    removeItem: (key: string) => void stored.delete(key),
  };
  const unregistered: string[] = [];
  // Two registrations, because the script probes only the first one with update() but unregisters
  // both.
  const registrations = ['/sw.js', '/other-scope/sw.js'].map((url) => ({
    update: vi.fn(() =>
      update === 'answers'
        ? Promise.resolve()
        : update === 'fails'
          ? Promise.reject(new TypeError('Failed to update'))
          : new Promise<void>(() => undefined),
    ),
    unregister: () => {
      unregistered.push(url);
      return Promise.resolve(true);
    },
  }));
  // Only the first name starts with "workbox-", so a recovery must leave the other two.
  const names = new Set(['workbox-precache-v2-http://app/', 'quran-images-cache-v1', 'audio']);
  const fakeCaches = {
    keys: () => Promise.resolve([...names]),
    delete: (name: string) => Promise.resolve(names.delete(name)),
  };
  const location = { reload: vi.fn() };
  const navigator = {
    onLine: online,
    serviceWorker: {
      controller: controlled ? {} : null,
      getRegistrations: () => Promise.resolve(registrations),
    },
  };
  // The parameter names shadow the globals, so the script sees these fakes. Names not listed, such
  // as MutationObserver, ErrorEvent and setTimeout, still come from the test environment.
  const run = new Function(
    'navigator',
    'document',
    'sessionStorage',
    'caches',
    'location',
    'addEventListener',
    startRecoveryScript(WAIT, PROBE),
  ) as (...args: unknown[]) => void;
  const console = vi.spyOn(globalThis.console, 'warn').mockImplementation(() => undefined);
  // The script calls addEventListener without a receiver, so it has to be bound to the event
  // target.
  run(navigator, doc, session, fakeCaches, location, events.addEventListener.bind(events));
  return {
    events,
    doc,
    stored,
    names,
    unregistered,
    location,
    console,
    appUp: () => root.setAttribute(APP_STARTED_ATTRIBUTE, ''),
  };
}

type Started = ReturnType<typeof start>;

const scriptError = (s: Started) => s.events.dispatchEvent(new ErrorEvent('error'));
const missingScript = (s: Started) => {
  const script = window.document.createElement('script');
  script.addEventListener('error', () => undefined);
  const event = new Event('error');
  // dispatchEvent would set the target to `events`; the own property hides that, so the script
  // finds a script element, as with a failed load.
  Object.defineProperty(event, 'target', { value: script });
  s.events.dispatchEvent(event);
};
const rejected = (s: Started) => s.events.dispatchEvent(new Event('unhandledrejection'));
const tooSlow = async () => vi.advanceTimersByTimeAsync(WAIT);

async function settle(): Promise<void> {
  // Goes just past the probe's limit, so even an update check that never ends has been given up by
  // then.
  await vi.advanceTimersByTimeAsync(PROBE + 10);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the watch over a start served by the worker', () => {
  it.each([
    ['a script that fails to run', scriptError],
    ['a script that fails to load', missingScript],
    ['a rejected import', rejected],
    ['no app within the wait', tooSlow],
  ])(
    'after %s: unregisters, drops only the worker caches, reloads once',
    async (_name, trigger) => {
      const s = start({});
      await trigger(s);
      await settle();
      expect(s.unregistered).toEqual(['/sw.js', '/other-scope/sw.js']);
      expect([...s.names].sort()).toEqual(['audio', 'quran-images-cache-v1']);
      expect(s.location.reload).toHaveBeenCalledTimes(1);
      // The mark outlives the reload; it is removed only when the app comes up, which keeps a
      // failing start from looping.
      expect(s.stored.has(START_RECOVERY_KEY)).toBe(true);
      // A second failure of the same start changes nothing more.
      scriptError(s);
      await tooSlow();
      await settle();
      expect(s.location.reload).toHaveBeenCalledTimes(1);
    },
  );

  it.each<[string, Options]>([
    ['a page the worker does not serve', { controlled: false }],
    ['a start right after a recovery (no loop)', { marked: true }],
    ['a device that is offline', { online: false }],
    ['a network that does not answer the update check', { update: 'fails' }],
    ['an update check that never ends', { update: 'hangs' }],
  ])('keeps what it has for %s', async (_name, options) => {
    const s = start(options);
    scriptError(s);
    await tooSlow();
    await settle();
    // These cases stop at different points: with no controller the script does not even listen,
    // the others give up inside the recovery before anything is unregistered.
    expect(s.unregistered).toEqual([]);
    expect(s.names.size).toBe(3);
    expect(s.location.reload).not.toHaveBeenCalled();
  });

  it('does nothing once the app is up, and forgets an earlier recovery', async () => {
    const s = start({ marked: true });
    s.appUp();
    // Moves no time, but lets the MutationObserver's callback run, which removes the mark.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.stored.has(START_RECOVERY_KEY)).toBe(false);
    scriptError(s);
    rejected(s);
    await tooSlow();
    await settle();
    expect(s.location.reload).not.toHaveBeenCalled();
  });

  it('ignores a page image or an image preload that fails', async () => {
    const s = start({});
    for (const element of [
      window.document.createElement('img'),
      Object.assign(window.document.createElement('link'), { rel: 'preload' }),
    ]) {
      const event = new Event('error');
      Object.defineProperty(event, 'target', { value: element });
      s.events.dispatchEvent(event);
    }
    // 510 ms in all, short of the 1000 ms wait, so a reload here could only come from the two
    // events.
    await settle();
    expect(s.location.reload).not.toHaveBeenCalled();
  });

  it('counts the wait only while the page is in sight', async () => {
    const s = start({});
    s.doc.hidden = true;
    // The timer fires while the page is hidden, so the script only starts to listen for
    // visibilitychange.
    await tooSlow();
    await settle();
    expect(s.location.reload).not.toHaveBeenCalled();
    s.doc.hidden = false;
    s.events.dispatchEvent(new Event('visibilitychange'));
    // Coming into sight starts a whole new wait: nothing at 900 ms, a recovery at 1000.
    await vi.advanceTimersByTimeAsync(WAIT - 100);
    expect(s.location.reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    expect(s.location.reload).toHaveBeenCalledTimes(1);
  });
});
