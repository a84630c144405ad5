/*
 * Drives the audio runner through its public methods against an in-memory platform and checks the
 * outcomes, the machine state and the calls recorded by the fakes. A test first scripts answers or
 * faults on the fake element, the native audio or the HTTP client, then calls the service. The web
 * path plays through an element and may fall back to a download; the Android path plays through
 * the native audio. The path is fixed when the runner is created, so the platform must be
 * installed before it. Fake timers carry the tests that depend on the 3000 ms address test or the
 * 100 ms repeat delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../platform';
import {
  installFakePlatform,
  type FakeAnswer,
  type FakePlayAnswer,
  type MemoryPlatform,
} from '../test/platform';
import { getAudioUrl } from '../edition';
import { isPlaying } from './machine';
import { createAudioRunner, testAudioUrl, type AudioRunner } from './runner';

/**
 * The runner asks the same function for its addresses, so these expectations follow the edition in
 * use. The function can answer with nothing, hence the fallback that keeps the constants plain
 * strings.
 */
const URL_5 = getAudioUrl(5) ?? '';
const URL_6 = getAudioUrl(6) ?? '';
/**
 * The web player's failure when it was given no element. On Android the runner hands it null, so
 * this text closes the combined failures expected there.
 */
const NOT_INITIALIZED = 'Web audio element not initialized';

// Fake timers are switched on inside single tests. Restoring them here also covers a test that
// failed halfway; otherwise a later test that waits on a real setTimeout would hang.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a fresh platform and runner for a test, so queued answers, recorded calls and faults do
 * not carry over. The returned audio is the runner's own element on the web, which lets a test
 * fire events on it.
 */
function setup({ android = false, advance }: { android?: boolean; advance?: () => void } = {}) {
  const fake: MemoryPlatform = installFakePlatform({ android });
  // Must come after the install: with no platform passed in, the runner uses the installed one,
  // and it reads isAndroid and makes its element during creation.
  const service = createAudioRunner({ advance });
  // On Android there is no element: a spare one stands in, never attached.
  const audio = fake.audioElements.created[0] ?? fake.audioElements.create();
  return { fake, service, audio };
}

/**
 * Joins the machine's state with the native audio id, which lives in the native player and is null
 * on the web. The result is a snapshot, so call it again after an action.
 */
function stateOf(service: AudioRunner) {
  const state = service.read();
  return {
    isPlaying: isPlaying(state),
    currentPage: state.page,
    userPaused: state.userPaused,
    currentAudioId: service.nativeAudioId(),
  };
}

/**
 * Without an argument the error carries no message, which is how rows reach fallback texts such as
 * "Unknown web audio error".
 */
const error = (message?: string) => (message === undefined ? new Error() : new Error(message));

describe('starting on the web path', () => {
  // One scripted start and its expected result. The play answers are used in order: the first for
  // the direct start, the second for the downloaded copy. A row without a page plays page 5, and a
  // row without logs makes no claim about logging.
  type Row = {
    name: string;
    page?: number;
    offline?: boolean;
    play?: FakePlayAnswer[];
    badSource?: Error;
    download?: FakeAnswer;
    outcome: { success: boolean; error?: string };
    logs?: [level: 'info' | 'warn' | 'error', ...args: unknown[]][];
  };
  // Shared between the scripted answer and the expectations, because its message reappears in the
  // outcome and the error itself is passed to the warning.
  const blocked = error('play() failed because the user did not interact');
  // The rows follow a start from its earliest refusal to its last fallback. A start that is
  // rejected leads to a download, while one that gives no signal, or a source that cannot be set,
  // fails without one. The wording of a download error matters too: "network connection lost"
  // gives the network advice, "Failed to fetch" gives the combined text.
  const rows: Row[] = [
    {
      name: 'an introductory page',
      page: 4,
      outcome: { success: false, error: 'No audio available for this page' },
    },
    {
      name: 'offline',
      offline: true,
      outcome: {
        success: false,
        error: 'No internet connection. Please check your network and try again.',
      },
    },
    { name: 'the element starts', outcome: { success: true } },
    {
      name: 'no completion signal',
      play: ['no-signal'],
      outcome: { success: false, error: 'Browser prevented audio playback' },
    },
    {
      name: 'the source cannot be set',
      badSource: error('Invalid URL'),
      outcome: { success: false, error: 'Web audio setup failed: Invalid URL' },
      logs: [['error', 'Web audio setup failed:', expect.any(Error)]],
    },
    {
      name: 'the source cannot be set, without a message',
      badSource: error(),
      outcome: { success: false, error: 'Web audio setup failed: Unknown web audio error' },
    },
    {
      name: 'direct start refused, download answers 404',
      play: [blocked],
      download: { status: 404, statusText: 'Not Found' },
      outcome: { success: false, error: 'Failed to fetch audio: 404 Not Found' },
      logs: [['warn', 'Direct web audio play failed, trying blob fallback:', blocked]],
    },
    {
      name: 'direct start refused, the downloaded copy starts',
      play: [blocked, 'start'],
      download: { status: 200, body: new Blob(['mp3']) },
      outcome: { success: true },
    },
    {
      name: 'direct start refused, the copy gives no completion signal',
      play: [blocked, 'no-signal'],
      download: { status: 200, body: new Blob(['mp3']) },
      outcome: { success: false, error: `Web audio playback failed: ${blocked.message}` },
    },
    {
      name: 'direct start refused, the download fails on the network',
      play: [blocked],
      download: error('network connection lost'),
      outcome: {
        success: false,
        error: 'Network error while downloading audio. Please check your internet connection.',
      },
      logs: [['error', 'Blob fetch method failed:', expect.any(Error)]],
    },
    {
      name: 'direct start refused, the download fails otherwise',
      play: [blocked],
      download: error('Failed to fetch'),
      outcome: {
        success: false,
        error: `Both direct and blob playback failed. Direct: ${blocked.message}, Blob: Failed to fetch`,
      },
    },
    {
      name: 'both starts fail without a message',
      play: [error(), error()],
      download: { status: 200, body: new Blob(['mp3']) },
      outcome: {
        success: false,
        error:
          'Both direct and blob playback failed. Direct: Unknown play error, Blob: Unknown blob error',
      },
    },
  ];

  it.each(rows)('$name', async (row) => {
    const { fake, service, audio } = setup();
    if (row.offline) fake.network.setOnline(false);
    // Everything is scripted before play is called. With nothing queued the fake element simply
    // starts, as the row "the element starts" relies on.
    audio.playAnswers.push(...(row.play ?? []));
    if (row.badSource) audio.faults.fail('src', row.badSource);
    if (row.download) fake.http.serve(() => row.download as FakeAnswer);
    const outcome = await service.play(row.page ?? 5);
    expect(outcome).toEqual(row.outcome);
    expect(service.isPlaying()).toBe(row.outcome.success);
    for (const [level, ...args] of row.logs ?? []) expect(log[level]).toHaveBeenCalledWith(...args);
    // A missing recitation or a lost network refuses the start before the page is taken over, so
    // the page stays null. Later failures leave it at 5 although nothing plays.
    const early = row.page !== undefined || row.offline;
    expect(service.read().page).toBe(early ? null : 5);
    if (row.download) {
      // The whole list is compared, so a second download or a different address would fail the
      // row, as would a changed fetch option.
      expect(fake.http.requests).toEqual([
        { url: URL_5, options: { mode: 'cors', cache: 'default', accept: 'audio/*,*/*;q=0.8' } },
      ]);
    } else expect(fake.http.requests).toEqual([]);
    // A downloaded copy lives only while it plays.
    const live = [...fake.objectUrls.live.keys()];
    // On success the single live object URL must be the one the element plays. If the copy fails
    // to start, its URL must already be revoked, otherwise the bytes would stay in memory.
    expect(live).toEqual(row.outcome.success && row.download ? [audio.src] : []);
  });

  it('leaves nothing playing after a start whose source failed to load', async () => {
    const { fake, service, audio } = setup();
    // The element reports that it plays and then fails, so the playing flag has already been set
    // and must be taken back. The download fails as well, which leaves no second way to start.
    audio.playAnswers.push({ reportedThenFailed: error('no supported source') });
    fake.http.serve(() => new TypeError('Failed to fetch'));
    expect((await service.play(5)).success).toBe(false);
    expect(service.isPlaying()).toBe(false);
    expect(service.read().phase).toBe('failed');
    expect(audio.paused).toBe(true);
  });

  it('releases the downloaded copy when the element next ends', async () => {
    const { fake, service, audio } = setup();
    audio.playAnswers.push(error('blocked'));
    fake.http.serve(() => ({ status: 200, body: new Blob(['mp3']) }));
    await service.play(5);
    // Taken before the end, so that the revoked URL is compared with the one that was really
    // playing.
    const copy = audio.src;
    expect(copy).toMatch(/^blob:/);
    audio.fire('ended');
    expect(fake.objectUrls.revoked).toEqual([copy]);
  });

  it('logs the start with the page and the platform', async () => {
    const { service } = setup();
    await service.play(5);
    expect(log.info).toHaveBeenCalledWith(
      'Playing audio for page:',
      5,
      'Platform:',
      'Web (HTML Audio)',
    );
  });

  // The refusal must come before the old page is stopped: page 5 keeps playing and stays the
  // current page, although page 6 was asked for.
  it('goes on playing when a start is refused offline', async () => {
    const { fake, service } = setup();
    await service.play(5);
    fake.network.setOnline(false);
    await service.play(6);
    expect(stateOf(service)).toMatchObject({ isPlaying: true, currentPage: 5 });
  });

  // A play after a pause is a fresh start and not a resume: the position goes from 42 back to 0
  // and the source is set again. Going on from the paused position is what resume is for.
  it('starts the current page again from the beginning after a pause', async () => {
    const { service, audio } = setup();
    await service.play(5);
    audio.currentTime = 42;
    await service.pause();
    expect(stateOf(service)).toMatchObject({ isPlaying: false, userPaused: true });
    // Empties the record of the first start, so the list below holds the second start alone.
    audio.calls.length = 0;
    expect(await service.play(5)).toEqual({ success: true });
    expect(audio.calls).toEqual([`src ${URL_5}`, 'load', 'play']);
    expect(audio.currentTime).toBe(0);
    expect(stateOf(service).userPaused).toBe(false);
  });

  it('stops the other page before it starts a new one', async () => {
    const { service, audio } = setup();
    await service.play(5);
    audio.calls.length = 0;
    await service.play(6);
    // The leading pause belongs to page 5. It has to come before the new source is set, so the old
    // page is stopped as such and not merely replaced.
    expect(audio.calls).toEqual(['pause', `src ${URL_6}`, 'load', 'play']);
    expect(service.read().page).toBe(6);
  });

  // Loading the native plugin is counted by the fake; a web start and stop must leave that count
  // at zero.
  it('never obtains the native player', async () => {
    const { fake, service } = setup();
    await service.play(5);
    await service.stop();
    expect(fake.nativeAudio.state.loads).toBe(0);
  });
});

describe('starting on the Android path', () => {
  // Listed in the order in which a native start goes through them. The test compares positions in
  // this list, so moving an entry changes what the rows expect.
  const OPS = ['load', 'create', 'initialize', 'setVolume', 'play', 'onEnd'] as const;
  // A native failure falls through to the web player, which has no element on Android, so the
  // caller gets both reasons in one text.
  const both = (native: string) =>
    `Both native and web audio failed. Native: ${native}, Web: ${NOT_INITIALIZED}`;
  // Pairs a failing step and its message with the text shown to the reader. "network unreachable"
  // gives the network advice, while "Network busy" is passed on under the general "Native audio
  // failed" prefix.
  const rows: { failing: (typeof OPS)[number]; message?: string; native: string }[] = [
    { failing: 'load', message: 'plugin missing', native: 'Native audio failed: plugin missing' },
    {
      failing: 'create',
      message: 'network unreachable',
      native: 'Network error while loading audio. Please check your internet connection.',
    },
    {
      failing: 'initialize',
      message: 'connection reset',
      native: 'Network error while loading audio. Please check your internet connection.',
    },
    {
      failing: 'setVolume',
      message: 'permission denied',
      native: 'Audio permission denied. Please check app permissions.',
    },
    {
      failing: 'play',
      message: 'bad format',
      native: 'Audio format not supported on this device.',
    },
    { failing: 'play', message: 'no codec', native: 'Audio format not supported on this device.' },
    { failing: 'onEnd', message: 'Network busy', native: 'Native audio failed: Network busy' },
    { failing: 'create', native: 'Native audio failed: Unknown native audio error' },
  ];

  it.each(rows)('$failing failing with "$message"', async ({ failing, message, native }) => {
    const { fake, service } = setup({ android: true });
    // Set before the fault is armed. With no audio yet the volume is just remembered, so a
    // setVolume fault hits the start and not this call.
    service.updateSettings({ volume: 0.5 });
    fake.nativeAudio.faults.fail(failing, error(message));
    expect(await service.play(5)).toEqual({ success: false, error: both(native) });
    expect(log.error).toHaveBeenCalledWith('Failed to play native audio:', expect.any(Error));
    expect(log.error).toHaveBeenCalledWith('Web audio element not set - cannot play audio');
    const state = stateOf(service);
    // The id is set only once initialize succeeded, the flag only once play did.
    const initialized = OPS.indexOf(failing) > OPS.indexOf('initialize');
    // Traced through OPS: setVolume is at index 3, after initialize at 2, so the id is expected.
    // For create at 1, and for initialize itself, it must still be null.
    expect(state.currentAudioId).toBe(initialized ? 'quran-page-5' : null);
    // onEnd is the one step that follows play in OPS, so by then the audio is already sounding.
    expect(state.isPlaying).toBe(failing === 'onEnd');
    expect(state.currentPage).toBe(5);
    // A half-made audio does not stay behind to block the next create.
    if (failing === 'initialize') expect(fake.nativeAudio.audios.size).toBe(0);
  });

  it('creates the audio with its id, title and flags, and plays it', async () => {
    const { fake, service } = setup({ android: true });
    service.updateSettings({ audioPlaybackType: 'repeat', volume: 0.3 });
    expect(await service.play(5)).toEqual({ success: true });
    // The loop flag comes from repeat mode and the volume from the settings, both read at the
    // moment of the start.
    expect(fake.nativeAudio.audios.get('quran-page-5')).toMatchObject({
      source: URL_5,
      title: 'Quran Page 5',
      useForNotification: true,
      isBackgroundMusic: false,
      loop: true,
      initialized: true,
      playing: true,
      volume: 0.3,
    });
    expect(stateOf(service)).toMatchObject({ isPlaying: true, currentAudioId: 'quran-page-5' });
    expect(log.info).toHaveBeenCalledWith(
      'Playing audio for page:',
      5,
      'Platform:',
      'Android (Native)',
    );
  });

  // The pause keeps the native audio, so two starts of page 5 share one create and one load of the
  // plugin. The loop flag must survive that reuse.
  it('reuses the audio of the current page after a pause, with the loop flag of repeat mode', async () => {
    const { fake, service } = setup({ android: true });
    service.updateSettings({ audioPlaybackType: 'repeat' });
    await service.play(5);
    await service.pause();
    await service.play(5);
    expect(fake.nativeAudio.calls.filter((c) => c.startsWith('create'))).toHaveLength(1);
    expect(fake.nativeAudio.audios.get('quran-page-5')?.loop).toBe(true);
    expect(fake.nativeAudio.state.loads).toBe(1);
  });

  it('stops and destroys the other page before it creates the new one', async () => {
    const { fake, service } = setup({ android: true });
    await service.play(5);
    fake.nativeAudio.calls.length = 0;
    await service.play(6);
    // Just the first three calls are pinned. Page 5 must be gone before page 6 is created, or two
    // native audios would exist at once.
    expect(fake.nativeAudio.calls.slice(0, 3)).toEqual([
      'stop quran-page-5',
      'destroy quran-page-5',
      'create quran-page-6',
    ]);
  });

  it('handles each end once, also after the id was registered again', async () => {
    const advance = vi.fn();
    const { fake, service } = setup({ android: true, advance });
    service.updateSettings({ audioPlaybackType: 'auto' });
    // Tells the runner which page is shown and how many there are, which it needs to find the page
    // after the current one.
    service.show(5, 648);
    await service.play(5);
    await service.pause();
    // The second start registers the end handler for the same id again. If the earlier handler
    // still acted, advance would receive 6 twice.
    await service.play(5);
    fake.nativeAudio.fireEnd('quran-page-5');
    expect(advance.mock.calls).toEqual([[6]]);
    expect(service.isPlaying()).toBe(false);
  });

  // Here op is the native call that fails and act the runner method that leads to it; destroy is
  // reached through stop. After a failed pause the sound goes on, so the flag returns to playing.
  // After a failed stop the runner lets go of the page anyway.
  it.each([
    { op: 'pause', act: 'pause', line: 'Failed to pause native audio:', playing: true },
    { op: 'stop', act: 'stop', line: 'Failed to stop native audio:', playing: false },
    { op: 'destroy', act: 'stop', line: 'Failed to stop native audio:', playing: false },
    { op: 'play', act: 'resume', line: 'Failed to resume native audio:', playing: false },
  ] as const)('logs a failing $op on $act and keeps going', async ({ op, act, line, playing }) => {
    const { fake, service } = setup({ android: true });
    await service.play(5);
    if (act === 'resume') await service.pause();
    // Armed after the first start, because that start uses the play operation too and would
    // otherwise fail itself.
    fake.nativeAudio.faults.fail(op, error('native failure'));
    // Not awaited: stop and resume return no promise, so the log line is the sign that the failure
    // has been handled.
    service[act]();
    await vi.waitFor(() => expect(log.error).toHaveBeenCalledWith(line, expect.any(Error)));
    expect(service.isPlaying()).toBe(playing);
    // The machine had already noted a pause by the user. The failure report must undo that too, or
    // the state would claim a pause that did not happen.
    if (act === 'pause') expect(stateOf(service).userPaused).toBe(false);
    if (act === 'stop')
      expect(stateOf(service)).toMatchObject({ currentAudioId: null, currentPage: null });
  });

  // The same native call fails a start when it breaks during one. Here the page is already
  // playing, so a lost volume change must not end it.
  it('warns (not errors) when a settings volume cannot reach the native audio', async () => {
    const { fake, service } = setup({ android: true });
    await service.play(5);
    fake.nativeAudio.faults.fail('setVolume', error('busy'));
    service.updateSettings({ volume: 0.4 });
    await vi.waitFor(() =>
      expect(log.warn).toHaveBeenCalledWith(
        'Failed to set native audio volume:',
        expect.any(Error),
      ),
    );
  });

  it('remembers a volume given with no current audio and applies it at the next start', async () => {
    const { fake, service } = setup({ android: true });
    service.updateSettings({ volume: 0.7 });
    // A settings change alone must not load the plugin; the volume waits in the machine's state
    // until a start passes it on.
    expect(fake.nativeAudio.state.loads).toBe(0);
    await service.play(5);
    expect(fake.nativeAudio.audios.get('quran-page-5')?.volume).toBe(0.7);
  });

  it('makes no element', () => {
    const { fake, service } = setup({ android: true });
    expect(service.element).toBeNull();
    // The one element counted is the spare that setup itself creates, so the runner has made none.
    expect(fake.audioElements.created).toHaveLength(1);
  });
});

describe('the address test', () => {
  // Loopback hosts skip the request altogether. A 500 brings no warning, since a server that
  // answers at all has been reached. Timeouts and fetch failures get a fixed line, and other
  // errors are logged along with the line.
  it.each([
    { host: 'localhost', answer: 'hang' as const, line: null },
    { host: '127.0.0.1', answer: 'hang' as const, line: null },
    { host: 'reader.example', answer: { status: 500 }, line: null },
    {
      host: 'reader.example',
      answer: 'hang' as const,
      line: 'Audio URL connectivity test timed out, allowing playback attempt',
    },
    {
      host: 'reader.example',
      answer: new TypeError('Failed to fetch'),
      line: 'Audio URL connectivity test failed, allowing playback attempt',
    },
    {
      host: 'reader.example',
      answer: new Error('NetworkError when attempting to fetch resource.'),
      line: 'Audio URL connectivity test failed, allowing playback attempt',
    },
    {
      host: 'reader.example',
      answer: new Error('Mixed Content: blocked'),
      line: 'Audio URL test failed (this is normal for mixed content):',
    },
  ])('on $host with $answer warns: $line', async ({ host, answer, line }) => {
    vi.useFakeTimers();
    const { fake } = setup();
    fake.info.state.hostName = host;
    fake.http.serveHead(() => answer);
    // Not awaited yet: a hanging request settles when the clock reaches its limit, so awaiting
    // here would block before time is moved on.
    const test = testAudioUrl(URL_5);
    await vi.advanceTimersByTimeAsync(3000);
    await test;
    const loopback = host !== 'reader.example';
    expect(fake.http.headRequests).toEqual(
      loopback ? [] : [{ url: URL_5, options: { cache: 'no-store', timeoutMs: 3000 } }],
    );
    // A line that ends in a colon announces the error as a second argument. The other lines must
    // be logged alone, since an extra argument fails the comparison.
    if (line === null) expect(log.warn).not.toHaveBeenCalled();
    else if (line.endsWith(':')) expect(log.warn).toHaveBeenCalledWith(line, answer);
    else expect(log.warn).toHaveBeenCalledWith(line);
  });

  // The request hangs, so the start is still open at 2999 ms and goes ahead at 3000. The timeout
  // delays a start but does not make it fail.
  it('holds a start back by 3000 ms at most', async () => {
    vi.useFakeTimers();
    const { fake, service } = setup();
    fake.http.serveHead(() => 'hang');
    const settled = vi.fn();
    void service.play(5).then(settled);
    await vi.advanceTimersByTimeAsync(2999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledWith({ success: true });
  });
});

describe('the element', () => {
  it('is listened to once, for starts and pauses that do not come from the runner too', () => {
    const { service, audio } = setup();
    // One listener for each event: a second one would report the same change to the machine twice.
    // The cast merely satisfies the typed parameter.
    expect(['play', 'pause', 'ended'].map((t) => audio.listenerCount(t as 'play'))).toEqual([
      1, 1, 1,
    ]);
    // Fired with no call to play, as when the browser starts the element by itself. The state must
    // follow the element and not just the runner's own commands.
    audio.fire('play');
    expect(service.isPlaying()).toBe(true);
    audio.fire('pause');
    expect(service.isPlaying()).toBe(false);
  });

  it('is left alone by a pause while nothing plays', async () => {
    const { service, audio } = setup();
    await service.pause();
    expect(audio.calls).toEqual([]);
  });

  // Traced: 0.4 passes unchanged, 5 becomes 1, NaN leaves the volume at 1, and -1 becomes 0.
  it('takes the volume of the settings, clamped to 0..1', async () => {
    const { service, audio } = setup();
    service.updateSettings({ volume: 0.4 });
    expect(audio.volume).toBe(0.4);
    service.updateSettings({ volume: 5 });
    expect(audio.volume).toBe(1);
    // A media element throws when NaN is assigned to its volume, so the value must be caught
    // before it gets there.
    service.updateSettings({ volume: Number.NaN });
    expect(audio.volume).toBe(1);
    service.updateSettings({ volume: -1 });
    expect(audio.volume).toBe(0);
  });

  it('is stopped by a close, and nothing starts after it until the runner opens again', async () => {
    const { service, audio } = setup();
    await service.play(5);
    service.close();
    // close returns nothing to wait for, so the element must already be paused when the call comes
    // back.
    expect(audio.paused).toBe(true);
    expect(stateOf(service)).toMatchObject({ isPlaying: false, currentPage: null });
    // A closed runner drops its inputs, so a start is answered as cancelled at once; otherwise its
    // promise would stay open for good.
    expect(await service.play(5)).toEqual({ success: false, cancelled: true });
    service.open();
    expect(await service.play(5)).toEqual({ success: true });
  });
});

describe('repeat mode', () => {
  // Starts page 5 on a fake clock. The clock is replaced first, so that the repeat timer set at
  // the end of the page can be moved by hand.
  async function playingInRepeat(android = false) {
    vi.useFakeTimers();
    const setupResult = setup({ android });
    setupResult.service.updateSettings({ audioPlaybackType: 'repeat' });
    await setupResult.service.play(5);
    return setupResult;
  }
  // The end reaches the runner by different ways: the native audio's end callback on Android, the
  // element's event on the web.
  const end = (s: Awaited<ReturnType<typeof playingInRepeat>>, android: boolean) =>
    android ? s.fake.nativeAudio.fireEnd('quran-page-5') : s.audio.fire('ended');

  it.each([false, true])(
    'plays the page again 100 ms after its end (Android: %s)',
    async (android) => {
      const s = await playingInRepeat(android);
      end(s, android);
      // One millisecond short of the delay the page must still be silent; the next step completes
      // the 100 ms and lets the new start settle.
      await vi.advanceTimersByTimeAsync(99);
      expect(s.service.isPlaying()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(s.service.isPlaying()).toBe(true);
    },
  );

  // The first case rests on the user's pause being remembered when the end arrives. In the other
  // two the repeat timer is already running and must lose its effect.
  it.each([
    ['a pause by the user before the end', 'pause'],
    ['a stop within 100 ms of the end', 'stop'],
    ['a change of mode within 100 ms of the end', 'mode'],
  ])('does not repeat after %s', async (_name, act) => {
    const s = await playingInRepeat();
    if (act === 'pause') {
      await s.service.pause();
      s.audio.fire('ended');
    } else {
      s.audio.fire('ended');
      if (act === 'stop') await s.service.stop();
      else s.service.updateSettings({ audioPlaybackType: 'single' });
    }
    // Clears the play of the first start, so one found after 200 ms, twice the delay, could come
    // only from a repeat.
    s.audio.calls.length = 0;
    await vi.advanceTimersByTimeAsync(200);
    expect(s.audio.calls).not.toContain('play');
  });
});

describe('starts that overlap', () => {
  // A hanging address test holds a start open for 3000 ms, which gives the tests time to act in
  // between. The start's promise must not be awaited before the clock is moved.
  async function slowTest() {
    vi.useFakeTimers();
    const s = setup();
    s.fake.http.serveHead(() => 'hang');
    return s;
  }

  it('a second press for the same page starts one playback', async () => {
    const { service, audio } = await slowTest();
    const first = service.play(5);
    // Can be checked without waiting, because play hands its input to the machine before it
    // returns.
    expect(service.isStarting()).toBe(true);
    const second = service.play(5);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await first).toEqual({ success: true });
    // The second caller shares the result of the first start and is told so by the joined mark.
    expect(await second).toEqual({ success: true, joined: true });
    expect(audio.calls.filter((c) => c === 'play')).toHaveLength(1);
    expect(service.isStarting()).toBe(false);
  });

  it('a pause pressed during the address test wins', async () => {
    const { service, audio } = await slowTest();
    const start = service.play(5);
    await service.pause();
    await vi.advanceTimersByTimeAsync(3000);
    expect(await start).toEqual({ success: false, cancelled: true });
    // The pause came before the element was touched, so not even the source may have been set.
    expect(audio.calls).toEqual([]);
    expect(stateOf(service)).toMatchObject({ isPlaying: false, userPaused: true });
  });

  it('a pause pressed while the element is starting wins', async () => {
    const { service, audio } = setup();
    // Keeps the element's start open until finishPlay settles it, so the pause falls between the
    // call and its answer.
    audio.playAnswers.push({ pending: true });
    const start = service.play(5);
    await vi.waitFor(() => expect(audio.calls).toContain('play'));
    await service.pause();
    // The element's start succeeds after the pause. That late success must count as cancelled and
    // leave the element silent.
    audio.finishPlay('start');
    expect(await start).toEqual({ success: false, cancelled: true });
    expect(audio.paused).toBe(true);
    expect(stateOf(service)).toMatchObject({ isPlaying: false, userPaused: true });
  });

  it('a stop (page change) during the address test defeats the start', async () => {
    const { service, audio } = await slowTest();
    const start = service.play(5);
    await service.stop();
    await vi.advanceTimersByTimeAsync(3000);
    expect(await start).toEqual({ success: false, cancelled: true });
    expect(audio.calls.filter((c) => c === 'play')).toEqual([]);
  });

  // Both address tests end at the same time. The result for page 5 belongs to a start that is no
  // longer pending, so the element gets one play, for page 6.
  it('a start of another page replaces the pending one', async () => {
    const { service, audio } = await slowTest();
    const first = service.play(5);
    const second = service.play(6);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await first).toEqual({ success: false, cancelled: true });
    expect(await second).toEqual({ success: true });
    expect(audio.src).toBe(URL_6);
    expect(audio.calls.filter((c) => c === 'play')).toHaveLength(1);
  });

  // A rejected start normally leads to a download. Here the rejection stems from the newer start,
  // and a fallback would fetch page 5 and might put it over page 6.
  it('a start interrupted by a newer one does not fall back to a download', async () => {
    const { fake, service, audio } = setup();
    audio.playAnswers.push({ pending: true });
    const first = service.play(5);
    await vi.waitFor(() => expect(audio.calls).toContain('play'));
    const second = service.play(6);
    // The newer start's load aborts the older element start, as the media element does.
    audio.finishPlay(
      Object.assign(new Error('The play() request was interrupted'), { name: 'AbortError' }),
    );
    expect(await first).toEqual({ success: false, cancelled: true });
    expect(await second).toEqual({ success: true });
    expect(fake.http.requests).toEqual([]);
    expect(audio.src).toBe(URL_6);
  });
});

describe('the system around the web path', () => {
  it('shows the page in the media controls, whose play and pause act on the recitation', async () => {
    const { fake, service } = setup();
    const media = fake.mediaSession;
    await service.play(5);
    expect(media.state).toEqual({ title: 'Quran Page 5', playbackState: 'playing' });
    media.press('pause');
    await vi.waitFor(() => expect(service.isPlaying()).toBe(false));
    expect(media.state.playbackState).toBe('paused');
    // The system's play button resumes the paused page instead of starting it anew.
    media.press('play');
    await vi.waitFor(() => expect(service.isPlaying()).toBe(true));
    await service.stop();
    // A pause keeps the title so that play can be pressed again; a stop clears the entry.
    expect(media.state).toEqual({ title: null, playbackState: 'none' });
  });

  it('keeps the screen on while a page plays, and takes the lock again when visible', async () => {
    const { fake, service, audio } = setup();
    const lock = fake.screenWakeLock;
    await service.play(5);
    await vi.waitFor(() => expect(lock.state.held).toBe(1));
    // Browsers release a screen wake lock when the page is hidden, so it has to be requested
    // afresh on return. That makes the second request counted below.
    lock.hide();
    lock.show();
    await vi.waitFor(() => expect(lock.state.held).toBe(1));
    expect(lock.state.requests).toBe(2);
    await service.pause();
    await vi.waitFor(() => expect(lock.state.held).toBe(0));
    // Coming back into view while paused must not take the lock, so the count stays at 2.
    lock.show();
    expect(lock.state.requests).toBe(2);
    await service.play(5);
    await vi.waitFor(() => expect(lock.state.held).toBe(1));
    // The end of a page must free the lock just as a pause and a stop do, or the screen would stay
    // lit with nothing playing.
    audio.fire('ended');
    await vi.waitFor(() => expect(lock.state.held).toBe(0));
    await service.play(5);
    await service.stop();
    await vi.waitFor(() => expect(lock.state.held).toBe(0));
  });

  it('plays as before in a browser without the lock', async () => {
    const { fake, service } = setup();
    fake.screenWakeLock.state.supported = false;
    expect(await service.play(5)).toEqual({ success: true });
    expect(service.isPlaying()).toBe(true);
  });

  // The runner passes its state to the system controls on the web path alone, so neither fake may
  // have been touched.
  it('leaves the media controls and the screen to the native player on Android', async () => {
    const { fake, service } = setup({ android: true });
    await service.play(5);
    expect(fake.mediaSession.state.title).toBeNull();
    expect(fake.screenWakeLock.state.requests).toBe(0);
  });
});

describe('fetching ahead in "auto" mode', () => {
  const mp3 = new Blob(['mp3'], { type: 'audio/mpeg' });

  it('fetches the next page while one plays, and plays it from the copy without a test', async () => {
    const { fake, service, audio } = setup();
    // With a loopback host the address test is skipped anyway, and the empty list of HEAD requests
    // further down would prove nothing.
    fake.info.state.hostName = 'reader.example';
    fake.http.serve(() => ({ status: 200, body: mp3 }));
    service.updateSettings({ audioPlaybackType: 'auto' });
    await service.play(5);
    // Page 5 plays straight from its address, so the one download is the next page.
    expect(fake.http.requests.map((r) => r.url)).toEqual([URL_6]);
    // The copy arrives while page 5 plays.
    await new Promise((resolve) => setTimeout(resolve, 0));
    audio.fire('ended');
    // Drops the address test of page 5, leaving room for just those that the start of page 6 might
    // send.
    fake.http.headRequests.length = 0;
    expect(await service.play(6)).toEqual({ success: true });
    expect(fake.http.headRequests).toEqual([]);
    const copy = audio.src;
    expect(copy).toMatch(/^blob:/);
    // Checks for the very same Blob, so the element plays the fetched bytes and not a second
    // download.
    expect(fake.objectUrls.live.get(copy)).toBe(mp3);
    audio.fire('ended');
    expect(fake.objectUrls.revoked).toContain(copy);
  });

  // Two ways to have no copy ready: "single" mode does not fetch ahead, and a 503 yields nothing
  // to keep. Either way the start must fall back to the plain address.
  it.each([
    { name: 'in "single" mode', mode: 'single', answer: { status: 200, body: mp3 }, fetched: 0 },
    { name: 'when the fetch failed', mode: 'auto', answer: { status: 503 }, fetched: 1 },
  ])('plays from the address $name', async ({ mode, answer, fetched }) => {
    const { fake, service, audio } = setup();
    fake.http.serve(() => answer);
    service.updateSettings({ audioPlaybackType: mode });
    await service.play(5);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Counted before page 6 starts, since in "auto" mode that start may fetch ahead in its turn.
    expect(fake.http.requests).toHaveLength(fetched);
    await service.play(6);
    expect(audio.src).toBe(URL_6);
  });
});
