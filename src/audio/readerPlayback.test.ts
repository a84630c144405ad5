/*
 * Drives the audio runner against a fake platform and fake timers, checking what a reader would
 * notice: sound, alerts, page advances, log lines and address probes. The `viewer` helper stands
 * in for the screen: it feeds page and mode to the runner and, when the runner asks to advance,
 * shows the next page as the real caller must. Time moves only when a test advances it, so the
 * delays can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getAudioUrl } from '../edition';
import { log } from '../platform';
import { installFakePlatform, type MemoryPlatform } from '../test/platform';
import { PLAYBACK_FAILED, toldMessage } from './machine';
import { createAudioRunner, probeAudioUrl } from './runner';

let fake: MemoryPlatform;

beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakePlatform();
  // Probes from a loopback host send no request, so by default a start does not depend on a HEAD
  // answer. Tests about the address test set another host before creating the viewer.
  fake.info.state.hostName = '127.0.0.1';
});

afterEach(() => {
  vi.useRealTimers();
});

/** A reader on `page` in `mode`, as the viewer drives the runner. */
async function viewer(page: number, audioPlaybackType = 'single') {
  const inputs = { currentPage: page, audioPlaybackType };
  // Refers to `runner` before its declaration, which works because it is called only once the
  // runner exists. Showing the page again is what arms the next automatic start.
  const advance = vi.fn((next: number) => {
    inputs.currentPage = next;
    runner.show(next, 648);
  });
  const runner = createAudioRunner({ advance });
  const element = fake.audioElements.created[0] as ReturnType<typeof fake.audioElements.create>;
  runner.updateSettings({ audioPlaybackType });
  runner.show(page, 648);
  // Zero milliseconds lets pending promises and due timers run without using up any of the 500 ms
  // automatic delay.
  await vi.advanceTimersByTimeAsync(0);
  // Passes both mode and page even if just one changed; the machine takes no action on an
  // unchanged mode or page, so only the real change stops playback.
  const set = async (changes: Partial<typeof inputs>) => {
    Object.assign(inputs, changes);
    runner.updateSettings({ audioPlaybackType: inputs.audioPlaybackType });
    runner.show(inputs.currentPage, 648);
    await vi.advanceTimersByTimeAsync(0);
  };
  const plays = () => element.calls.filter((call) => call === 'play').length;
  return { runner, element, inputs, set, plays, advance };
}

describe('the play button', () => {
  it('plays the page, and pauses it on the next press', async () => {
    const { runner, element } = await viewer(5);
    await runner.toggle();
    expect(runner.isPlaying()).toBe(true);
    expect(element.src).toBe(getAudioUrl(5));
    await runner.toggle();
    expect(runner.isPlaying()).toBe(false);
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
    const { runner } = await viewer(page ?? 5);
    // Page 5 has audio, so the missing network is the sole reason for refusal here. In the other
    // row the network is up and page 4 has no address.
    if (offline) fake.network.setOnline(false);
    await runner.toggle();
    expect(fake.alerts.shown).toEqual([shown]);
    expect(runner.isPlaying()).toBe(false);
  });

  it('tells of a failure without a message in general words', () => {
    expect(toldMessage({ success: false })).toBe(PLAYBACK_FAILED);
    expect(
      toldMessage({ success: false, error: 'Audio format not supported on this device.' }),
    ).toBe('Audio format not supported on this device.');
  });

  it('starts one playback when pressed twice during a slow address test', async () => {
    fake.info.state.hostName = 'reader.example';
    fake.http.serveHead(() => 'hang');
    const { runner, plays } = await viewer(5);
    const first = runner.toggle();
    // The first press is still waiting for its address test, so the phase is "starting" and this
    // press does not pause. It joins the pending start of the same page, which is why `play` is
    // called once.
    const second = runner.toggle();
    // The HEAD request never answers, so playback has to begin without it within these 3000 ms.
    await vi.advanceTimersByTimeAsync(3000);
    await Promise.all([first, second]);
    expect(plays()).toBe(1);
    expect(runner.isPlaying()).toBe(true);
    expect(fake.alerts.shown).toEqual([]);
  });
});

describe('page and mode changes', () => {
  it('stops playback on a page change; the new page waits for a press in "single" mode', async () => {
    const { runner, element, set, plays } = await viewer(5);
    await runner.toggle();
    await set({ currentPage: 6 });
    expect(runner.isPlaying()).toBe(false);
    expect(element.paused).toBe(true);
    // Well past the 500 ms delay, so an automatic start wrongly armed in "single" mode would show
    // up as a second play.
    await vi.advanceTimersByTimeAsync(2000);
    expect(plays()).toBe(1);
    // A press plays the new page.
    await runner.toggle();
    expect(element.src).toBe(getAudioUrl(6));
    expect(runner.isPlaying()).toBe(true);
  });

  it('"auto" starts a page 500 ms after it is shown and moves on at its end, up to 648', async () => {
    const { runner, element, advance, plays } = await viewer(647, 'auto');
    // Checks both sides of the limit: nothing at 499 ms, sound at 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(plays()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(runner.isPlaying()).toBe(true);
    element.fire('ended');
    expect(advance).toHaveBeenCalledWith(648);
    await vi.advanceTimersByTimeAsync(500);
    expect(element.src).toBe(getAudioUrl(648));
    expect(runner.isPlaying()).toBe(true);
    // Page 647 is below 648 and advances; at 648 the comparison 648 < 648 fails, so `advance`
    // stays at one call and the plays at two.
    element.fire('ended');
    await vi.advanceTimersByTimeAsync(2000);
    expect(advance).toHaveBeenCalledTimes(1);
    expect(plays()).toBe(2);
  });

  it('"auto" holds a pause by the user, and nothing starts on an introductory page', async () => {
    const { runner, set, plays } = await viewer(5, 'auto');
    await vi.advanceTimersByTimeAsync(500);
    // The timer has already started page 5, so this press pauses it. Only showing a page or
    // changing the mode arms the timer again, so the pause lasts.
    await runner.toggle();
    await vi.advanceTimersByTimeAsync(2000);
    expect(plays()).toBe(1);
    expect(runner.isPlaying()).toBe(false);
    await set({ currentPage: 4 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(plays()).toBe(1);
  });

  it('a change of mode stops playback; a change into "auto" starts the page 500 ms later', async () => {
    const { runner, set, plays } = await viewer(5);
    await runner.toggle();
    await set({ audioPlaybackType: 'repeat' });
    expect(runner.isPlaying()).toBe(false);
    await set({ audioPlaybackType: 'auto' });
    await vi.advanceTimersByTimeAsync(500);
    expect(runner.isPlaying()).toBe(true);
    // One play came from the press and one from the switch to "auto"; "repeat" only stopped the
    // sound, since it acts when a page ends.
    expect(plays()).toBe(2);
  });

  it('a page change within the 500 ms cancels the pending start and arms its own', async () => {
    const { runner, element, set, plays } = await viewer(5, 'auto');
    await vi.advanceTimersByTimeAsync(300);
    await set({ currentPage: 6 });
    // 600 ms have now passed since page 5 was shown, so its timer would have fired at 500. Page 6
    // was shown at 300 and is due at 800, which the next 200 ms reach.
    await vi.advanceTimersByTimeAsync(300);
    expect(plays()).toBe(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(plays()).toBe(1);
    expect(element.src).toBe(getAudioUrl(6));
    expect(runner.isPlaying()).toBe(true);
  });

  it('"repeat" plays the page again and stays on it', async () => {
    const { runner, element, advance, plays } = await viewer(5, 'repeat');
    await runner.toggle();
    element.fire('ended');
    // These 100 ms must cover `REPEAT_DELAY_MS`; the count of two is the press plus one repeat.
    await vi.advanceTimersByTimeAsync(100);
    expect(plays()).toBe(2);
    expect(advance).not.toHaveBeenCalled();
  });

  it('closing stops playback and cancels the automatic start', async () => {
    const { runner, element, plays } = await viewer(5, 'auto');
    await vi.advanceTimersByTimeAsync(500);
    expect(runner.isPlaying()).toBe(true);
    runner.close();
    // Checked without awaiting, so `close` must silence the element before it returns.
    expect(element.paused).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(plays()).toBe(1);
  });
});

describe('the hidden element and the probe', () => {
  it('logs what the element reports', async () => {
    const { element } = await viewer(5);
    element.src = 'http://audio.example/page/0001.mp3';
    element.fire('error');
    element.fire('canplay');
    element.fire('loadeddata');
    // Compares the whole list of warnings, so it also proves that `canplay` and `loadeddata` add
    // none.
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
    // The result is true in every row: neither a 404 nor a failed request counts against the
    // address. Only the failed request is worth a warning.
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
    // Page 4 has no address, so showing it sends nothing; the single request after the change
    // belongs to page 5.
    expect(fake.http.headRequests).toEqual([]);
    await set({ currentPage: 5 });
    expect(fake.http.headRequests.map((r) => r.url)).toEqual([getAudioUrl(5)]);
  });
});
