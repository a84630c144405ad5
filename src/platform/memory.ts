/*
 * Builds a whole platform out of in-memory fakes, so app code can run in tests without a browser
 * or a device behind it. Each call makes new parts, so entries, listeners and recorded calls do
 * not leak from one test platform to the next. The result fits the Platform type and can be handed
 * to installPlatform, while the test keeps its own reference to drive the hooks.
 */
import { createMemoryAppUpdates } from './appUpdates/memory';
import { createMemoryBackButton } from './backButton/memory';
import { createMemoryAudioElements } from './audioElement/memory';
import { createMemoryNativeAudio } from './nativeAudio/memory';
import { createMemoryShare } from './share/memory';
import { createMemoryFullScreen } from './fullScreen/memory';
import { createMemoryDocument } from './document/memory';
export { createMemorySplash } from './document/memory';
import { createMemoryAlerts } from './alerts/memory';
import { createMemoryDownloads } from './downloads/memory';
import { createMemoryStoragePersistence } from './storagePersistence/memory';
import { createMemoryFileStore } from './fileStore/memory';
import { createMemoryHttp } from './http/memory';
import { createMemoryImageLoader } from './images/memory';
import { createMemoryKeyboard } from './keyboard/memory';
import { createMemoryKeyValue } from './keyValue/memory';
import { createMemoryNetwork } from './network/memory';
import { createMemoryObjectUrls } from './objectUrls/memory';
import { createMemoryPlatformInfo } from './platformInfo/memory';
import { createMemoryResponseCaches } from './responseCache/memory';
import { createMemoryMediaSession } from './mediaSession/memory';
import { createMemoryScreenWakeLock } from './screenWakeLock/memory';
import type { Platform } from './types';
import { createMemoryViewport } from './viewport/memory';
import { createMemoryWindows } from './windows/memory';

/** A fresh in-memory platform for tests, each part with its hooks. */
export function createMemoryPlatform(options: { android?: boolean } = {}) {
  // The android option reaches just the platform info and the document's origin; the other fakes
  // are made the same way for both. Native audio therefore loads here without the option too,
  // unlike in a real browser, where loading rejects.
  return {
    info: createMemoryPlatformInfo(options.android ?? false),
    keyValue: createMemoryKeyValue(),
    http: createMemoryHttp(),
    objectUrls: createMemoryObjectUrls(),
    responseCaches: createMemoryResponseCaches(),
    fileStore: createMemoryFileStore(),
    network: createMemoryNetwork(),
    viewport: createMemoryViewport(),
    images: createMemoryImageLoader(),
    keyboard: createMemoryKeyboard(),
    windows: createMemoryWindows(),
    audioElements: createMemoryAudioElements(),
    nativeAudio: createMemoryNativeAudio(),
    share: createMemoryShare(),
    fullScreen: createMemoryFullScreen(),
    // The Android shell's own address leads nowhere for anyone else.
    document: createMemoryDocument({ origin: options.android ? '' : 'https://reader.example' }),
    alerts: createMemoryAlerts(),
    downloads: createMemoryDownloads(),
    storagePersistence: createMemoryStoragePersistence(),
    backButton: createMemoryBackButton(),
    appUpdates: createMemoryAppUpdates(),
    mediaSession: createMemoryMediaSession(),
    screenWakeLock: createMemoryScreenWakeLock(),
  } satisfies Platform;
}

/**
 * Taken from the factory's result because satisfies checks it without widening: test hooks such as
 * keyboard.press stay visible, which the plain Platform type would hide.
 */
export type MemoryPlatform = ReturnType<typeof createMemoryPlatform>;
