/*
 * Drives the playback coupling with the real audio service over a fake platform, so that timers,
 * network, alerts and the audio element all answer to the test. The viewer helper plays the
 * component: it sends an update at the start, on each change and whenever the coupling asks for
 * another page. Tests then press the button, fire element events or advance the clock, and look at
 * the playing flag, the element's source and the number of play calls. One test swaps the service
 * for a stub to get a failure without a message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAudioService, type AudioService } from '../audio';
import { getAudioUrl } from '../edition';
import { log } from '../platform';
import { installFakePlatform, type MemoryPlatform } from '../test/platform';
import { createPlaybackCoupling, PLAYBACK_FAILED, probeAudioUrl } from './playbackCoupling';

let fake: MemoryPlatform;
let service: AudioService;

beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakePlatform();
  // A loopback host makes the probe return before it sends a request, so tests that do not set
  // another host see no HEAD request from it.
  fake.info.state.hostName = '127.0.0.1';
  service = createAudioService();
});

afterEach(() => {
  vi.useRealTimers();
});

/** A viewer on `page` in `mode`, with the real service over the fake platform. */
async function viewer(page: number, audioPlaybackType = 'single') {
  const coupling = createPlaybackCoupling({ service });
  const element = coupling.element as ReturnType<typeof fake.audioElements.create>;
  const inputs = {
    currentPage: page,
    totalPages: 648,
    onPageChange: vi.fn((next: number) => {
      // Plays the reader's part: the page asked for becomes the current one and comes straight
      // back as an update, inside the callback.
      inputs.currentPage = next;
      // A copy each time, because the coupling keeps the last object and compares it with the
      // next; the mutated original would show no change.
      coupling.update({ ...inputs });
    }),
    audioPlaybackType,
  };
  coupling.update({ ...inputs });
  // No time passes, but pending promises settle, so the element is lent to the service before the
  // test goes on.
  await vi.advanceTimersByTimeAsync(0);
  const set = async (changes: Partial<typeof inputs>) => {
    Object.assign(inputs, changes);
    // The service keeps its own setting for the mode and must hear of a change as well as the
    // coupling.
    service.updateSettings({ audioPlaybackType: inputs.audioPlaybackType });
    coupling.update({ ...inputs });
    await vi.advanceTimersByTimeAsync(0);
  };
  service.updateSettings({ audioPlaybackType });
  // Counts from the element's creation, so a second start on the same viewer gives 2.
  const plays = () => element.calls.filter((call) => call === 'play').length;
  return { coupling, element, inputs, set, plays };
}

describe('the play button', () => {
  it('plays the page, and pauses it on the next press', async () => {
    const { coupling, element } = await viewer(5);
    await coupling.togglePlayback();
    expect(coupling.isPlaying()).toBe(true);
    expect(element.src).toBe(getAudioUrl(5));
    await coupling.togglePlayback();
    expect(coupling.isPlaying()).toBe(false);
    expect(element.paused).toBe(true);
  });

  it.each([
    {
      name: 'offline',
      offline: true,
      shown: 'No internet connection. Please check your network and try again.',
    },
    { name: 'an introductory page', page: 4, shown: 'No audio available for this page' },
  ])('tells of a failed start once: $name', async ({ offline, page, shown }) => {
    const { coupling } = await viewer(page ?? 5);
    if (offline) fake.network.setOnline(false);
    await coupling.togglePlayback();
    expect(fake.alerts.shown).toEqual([shown]);
    expect(coupling.isPlaying()).toBe(false);
  });

  it('tells of a failure without a message in general words', async () => {
    // Answers play with neither an error text nor a cancelled or joined mark, which leaves the
    // coupling nothing but its general message.
    const stub = {
      setCallbacks: vi.fn(),
      cleanup: vi.fn(async () => undefined),
      setWebAudioElement: vi.fn(),
      stop: vi.fn(async () => undefined),
      play: vi.fn(async () => ({ success: false })),
      pause: vi.fn(async () => undefined),
      isStarting: () => false,
    };
    const alert = vi.fn();
    const coupling = createPlaybackCoupling({ service: stub, alert });
    coupling.update({
      currentPage: 5,
      totalPages: 648,
      onPageChange: vi.fn(),
      audioPlaybackType: 'single',
    });
    await coupling.togglePlayback();
    expect(alert).toHaveBeenCalledWith(PLAYBACK_FAILED);
  });

  it('starts one playback when pressed twice during a slow address test', async () => {
    fake.info.state.hostName = 'reader.example';
    fake.http.serveHead(() => 'hang');
    const { coupling, plays } = await viewer(5);
    const first = coupling.togglePlayback();
    const second = coupling.togglePlayback();
    // Time for the start to go ahead although the HEAD request never answers.
    await vi.advanceTimersByTimeAsync(3000);
    await Promise.all([first, second]);
    expect(plays()).toBe(1);
    expect(coupling.isPlaying()).toBe(true);
    // Whatever the second press gets back, it must not raise an alert.
    expect(fake.alerts.shown).toEqual([]);
  });
});

describe('page and mode changes', () => {
  it('stops playback on a page change; the new page waits for a press in "single" mode', async () => {
    const { coupling, element, set, plays } = await viewer(5);
    await coupling.togglePlayback();
    await set({ currentPage: 6 });
    expect(coupling.isPlaying()).toBe(false);
    expect(element.paused).toBe(true);
    // Four times the auto-start delay, enough to show that no start was armed.
    await vi.advanceTimersByTimeAsync(2000);
    expect(plays()).toBe(1);
    // The element is lent again once the cleanup is done, so a press plays the new page.
    await coupling.togglePlayback();
    expect(element.src).toBe(getAudioUrl(6));
    expect(coupling.isPlaying()).toBe(true);
  });

  it('"auto" starts a page 500 ms after it is shown and moves on at its end, up to 648', async () => {
    const { coupling, element, inputs, plays } = await viewer(647, 'auto');
    await vi.advanceTimersByTimeAsync(499);
    expect(plays()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(coupling.isPlaying()).toBe(true);
    element.fire('ended');
    expect(inputs.onPageChange).toHaveBeenCalledWith(648);
    await vi.advanceTimersByTimeAsync(500);
    expect(element.src).toBe(getAudioUrl(648));
    expect(coupling.isPlaying()).toBe(true);
    // 648 < 648 is false, so this end asks for no page: one page change and two plays in total.
    element.fire('ended');
    await vi.advanceTimersByTimeAsync(2000);
    expect(inputs.onPageChange).toHaveBeenCalledTimes(1);
    expect(plays()).toBe(2);
  });

  it('"auto" holds a pause by the user, and nothing starts on an introductory page', async () => {
    const { coupling, set, plays } = await viewer(5, 'auto');
    await vi.advanceTimersByTimeAsync(500);
    await coupling.togglePlayback();
    // The pause must not arm a new start, so the count stays at 1 well past 500 ms.
    await vi.advanceTimersByTimeAsync(2000);
    expect(plays()).toBe(1);
    expect(coupling.isPlaying()).toBe(false);
    await set({ currentPage: 4 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(plays()).toBe(1);
  });

  it('a change of mode stops playback; a change into "auto" starts the page 500 ms later', async () => {
    const { coupling, set, plays } = await viewer(5);
    await coupling.togglePlayback();
    await set({ audioPlaybackType: 'repeat' });
    // The coupling calls stop for a page change alone; here the flag has to fall through a report
    // from the service or the element.
    expect(coupling.isPlaying()).toBe(false);
    await set({ audioPlaybackType: 'auto' });
    await vi.advanceTimersByTimeAsync(500);
    expect(coupling.isPlaying()).toBe(true);
    expect(plays()).toBe(2);
  });

  it('a page change within the 500 ms cancels the pending start and arms its own', async () => {
    const { coupling, element, set, plays } = await viewer(5, 'auto');
    await vi.advanceTimersByTimeAsync(300);
    await set({ currentPage: 6 });
    // 600 ms after the first page was shown, its timer would have fired; page 6 has waited 300 ms
    // and needs 200 more.
    await vi.advanceTimersByTimeAsync(300);
    expect(plays()).toBe(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(plays()).toBe(1);
    expect(element.src).toBe(getAudioUrl(6));
    expect(coupling.isPlaying()).toBe(true);
  });

  it('"repeat" leaves the repetition to the service', async () => {
    const { coupling, element, inputs, plays } = await viewer(5, 'repeat');
    await coupling.togglePlayback();
    element.fire('ended');
    await vi.advanceTimersByTimeAsync(100);
    // One play from the press and one from the service's own repetition; the coupling's end
    // handler moves pages in "auto" alone.
    expect(plays()).toBe(2);
    expect(inputs.onPageChange).not.toHaveBeenCalled();
  });

  it('closing stops playback and detaches the element', async () => {
    const { coupling, element } = await viewer(5);
    await coupling.togglePlayback();
    await coupling.close();
    expect(element.paused).toBe(true);
    // The coupling's own listener stays on the element after a close; the one the service had
    // added is gone.
    expect(element.listenerCount('ended')).toBe(1);
  });
});

describe('the hidden element and the probe', () => {
  it('logs what the element reports', async () => {
    const { element } = await viewer(5);
    element.src = 'http://audio.example/page/0001.mp3';
    element.fire('error');
    element.fire('canplay');
    element.fire('loadeddata');
    expect(vi.mocked(log.warn).mock.calls).toEqual([
      ['Web audio element error:', expect.any(Event)],
      ['Audio src:', 'http://audio.example/page/0001.mp3'],
    ]);
    expect(log.info).toHaveBeenCalledWith('Web audio ready to play');
    expect(log.info).toHaveBeenCalledWith('Web audio data loaded successfully');
  });

  it.each([
    { host: '127.0.0.1', answer: { status: 200 }, requests: 0, warned: false },
    { host: 'localhost', answer: { status: 200 }, requests: 0, warned: false },
    { host: 'reader.example', answer: { status: 404 }, requests: 1, warned: false },
    { host: 'reader.example', answer: new TypeError('Failed to fetch'), requests: 1, warned: true },
  ])('probes from $host: $requests request(s)', async ({ host, answer, requests, warned }) => {
    fake.info.state.hostName = host;
    fake.http.serveHead(() => answer);
    // True in every row, even for a 404 or a failed request, since the probe never judges the
    // address.
    expect(await probeAudioUrl('http://audio.example/page/0001.mp3')).toBe(true);
    expect(fake.http.headRequests).toHaveLength(requests);
    if (requests) expect(fake.http.headRequests[0]?.options).toEqual({});
    expect(log.warn).toHaveBeenCalledTimes(warned ? 1 : 0);
    if (warned) {
      expect(log.warn).toHaveBeenCalledWith(
        'Audio URL validation failed (this is normal for mixed content):',
        answer,
      );
    }
  });

  it('probes each page with audio once it is shown', async () => {
    fake.info.state.hostName = 'reader.example';
    const { set } = await viewer(4);
    // Page 4 has no audio address, so nothing is probed until page 5 is shown.
    expect(fake.http.headRequests).toEqual([]);
    await set({ currentPage: 5 });
    expect(fake.http.headRequests.map((r) => r.url)).toEqual([getAudioUrl(5)]);
  });
});
