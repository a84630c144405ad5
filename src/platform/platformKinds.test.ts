import { afterEach, describe, expect, it, vi } from 'vitest';
import { androidNativeAudio } from './nativeAudio/android';
import { webHttp } from './http/web';
import { webStoragePersistence } from './storagePersistence/web';

/**
 * vi.mock is moved above the imports, so its factory can only use a value that is hoisted as well.
 */
const plugin = vi.hoisted(() => ({
  create: vi.fn(async () => ({ success: true })),
  initialize: vi.fn(async () => ({ success: true })),
  onAudioEnd: vi.fn(async () => ({ callbackId: '1' })),
}));
vi.mock('@mediagrid/capacitor-native-audio', () => ({ AudioPlayer: plugin }));

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('HEAD requests', () => {
  // Never resolves; it rejects with the signal's own reason once aborted, so the time-out is the
  // only thing that can end the request.
  function hangingFetch() {
    return vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
        }),
    );
  }

  it('gives up after the time-out with a message that names it', async () => {
    vi.useFakeTimers();
    const fetch = hangingFetch();
    vi.stubGlobal('fetch', fetch);
    const request = webHttp.head('http://audio.example/page/0001.mp3', {
      cache: 'no-store',
      timeoutMs: 3000,
    });
    const settled = vi.fn();
    // Records the moment of failure and also keeps the rejection handled, since it happens while
    // the timers advance, before the expect further down is attached.
    request.catch(settled);
    // One millisecond short of 3000 the request must still be pending; the single one added next
    // tips it over.
    await vi.advanceTimersByTimeAsync(2999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(request).rejects.toMatchObject({
      name: 'TimeoutError',
      message: expect.stringContaining('timeout'),
    });
    expect(fetch.mock.calls[0][1]).toMatchObject({
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
    });
  });

  it('resolves on any answer and leaves no timer behind', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(null, { status: 404 })),
    );
    await expect(webHttp.head('http://audio.example/x', { timeoutMs: 3000 })).resolves.toBe(
      undefined,
    );
    // Fake timers move only when told to, so an uncleared time-out would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('storage persistence', () => {
  it.each([
    ['no Storage API', undefined, false],
    ['a Storage API without persist', {}, false],
    ['a granted request', { persist: async () => true, persisted: async () => true }, true],
  ])('answers for %s', async (_name, storage, expected) => {
    // In the first row storage is undefined, in the second it lacks both methods; both must answer
    // false rather than throw.
    vi.stubGlobal('navigator', { storage });
    expect(await webStoragePersistence.persist()).toBe(expected);
    expect(await webStoragePersistence.persisted()).toBe(expected);
  });
});

describe('native audio on Android', () => {
  it('loads the plugin once and hands it the audio as it names the fields', async () => {
    const player = await androidNativeAudio.load();
    expect(await androidNativeAudio.load()).toBe(player);
    await player.create({
      audioId: 'quran-page-5',
      source: 'http://audio.example/page/0001.mp3',
      title: 'Quran Page 5',
      useForNotification: true,
      isBackgroundMusic: false,
      loop: true,
    });
    // source must arrive as audioSource and title as friendlyTitle; the other fields keep their
    // names.
    expect(plugin.create).toHaveBeenCalledWith({
      audioId: 'quran-page-5',
      audioSource: 'http://audio.example/page/0001.mp3',
      friendlyTitle: 'Quran Page 5',
      useForNotification: true,
      isBackgroundMusic: false,
      loop: true,
    });
    const onEnd = vi.fn();
    await player.onEnd('quran-page-5', onEnd);
    expect(plugin.onAudioEnd).toHaveBeenCalledWith({ audioId: 'quran-page-5' }, onEnd);
  });
});
