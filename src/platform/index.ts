/*
 * Joins the adapters into two complete tables, one for the browser and one for Android, and copies
 * the fitting one into the shared platform object when this module is first evaluated. Code
 * elsewhere reads its parts from that object, and shareFile passes it on whole. Both variants are
 * imported statically, so their top-level code runs in both environments and must not need
 * anything that exists in one alone. The copy matters because installPlatform writes into the
 * platform object, and the two tables stay as they were. Types and a few helpers of the parts are
 * re-exported, so importers need just this module.
 */
import { Capacitor } from '@capacitor/core';
import { androidAppUpdates } from './appUpdates/android';
import { webAppUpdates } from './appUpdates/web';
import { androidBackButton } from './backButton/android';
import { webBackButton } from './backButton/web';
import { androidFileStore } from './fileStore/android';
import { webFileStore } from './fileStore/web';
import { androidHttp } from './http/android';
import { webHttp } from './http/web';
import { androidImageLoader } from './images/android';
import { webImageLoader } from './images/web';
import { androidKeyboard } from './keyboard/android';
import { webKeyboard } from './keyboard/web';
import { androidKeyValue } from './keyValue/android';
import { webKeyValue } from './keyValue/web';
import { androidNetwork } from './network/android';
import { webNetwork } from './network/web';
import { androidObjectUrls } from './objectUrls/android';
import { webObjectUrls } from './objectUrls/web';
import { androidPlatformInfo } from './platformInfo/android';
import { webPlatformInfo } from './platformInfo/web';
import { androidResponseCaches } from './responseCache/android';
import { webResponseCaches } from './responseCache/web';
import { androidAudioElements } from './audioElement/android';
import { webAudioElements } from './audioElement/web';
import { androidNativeAudio } from './nativeAudio/android';
import { webNativeAudio } from './nativeAudio/web';
import { androidShare } from './share/android';
import { webShare } from './share/web';
import { androidFullScreen } from './fullScreen/android';
import { webFullScreen } from './fullScreen/web';
import { androidDocument } from './document/android';
import { webDocument } from './document/web';
import { androidAlerts } from './alerts/android';
import { webAlerts } from './alerts/web';
import { androidDownloads } from './downloads/android';
import { webDownloads } from './downloads/web';
import { androidStoragePersistence } from './storagePersistence/android';
import { webStoragePersistence } from './storagePersistence/web';
import { androidMediaSession } from './mediaSession/android';
import { webMediaSession } from './mediaSession/web';
import { androidScreenWakeLock } from './screenWakeLock/android';
import { webScreenWakeLock } from './screenWakeLock/web';
import { shareFileOnSheet, type SheetFile } from './share/shareFile';
import type { Platform } from './types';
import { androidViewport } from './viewport/android';
import { webViewport } from './viewport/web';
import { androidWindows } from './windows/android';
import { webWindows } from './windows/web';

export { log } from './log';
export { inertOthers, SPLASH_LAYER } from './document/inert';
export type { Platform } from './types';
export type { CacheFileStore, FileStat, StoragePermission } from './fileStore/types';
export type {
  HttpClient,
  HttpGetOptions,
  HttpHeadOptions,
  HttpResponse,
  JsonAnswer,
} from './http/types';
export type { AudioElementEvent, AudioPlayerElement, AudioElements } from './audioElement/types';
export type { NativeAudio, NativeAudioPlayer, NativeAudioSource } from './nativeAudio/types';
export type { FileShare, ShareFacility, SheetShare } from './share/types';
export type { FullScreen } from './fullScreen/types';
export type { AppDocument, EarlySplash, HeadEntry } from './document/types';
export type { AppUpdates } from './appUpdates/types';
export type { BackButton } from './backButton/types';
export type { Alerts } from './alerts/types';
export type { Downloads } from './downloads/types';
export { failureText, isShareCancel, SHARE_CANCEL_WORDS } from './share/cancel';
export { SHARED_FILE_LIFETIME_MS, type SheetFile } from './share/shareFile';
export type { StoragePersistence } from './storagePersistence/types';
export type { MediaActions, MediaPlaybackState, MediaSessionControls } from './mediaSession/types';
export type { ScreenLock, ScreenWakeLock } from './screenWakeLock/types';
export type { KeyValueStore } from './keyValue/types';
export type { ResponseCache, ResponseCaches } from './responseCache/types';
export type { NetworkStatus } from './network/types';
export type { KeyPress } from './keyboard/types';
export type { WindowOpener } from './windows/types';

/**
 * The type annotation makes a forgotten required part a compile error, so a part added to Platform
 * needs an entry in both tables. A part the browser cannot offer still has one: webNativeAudio
 * rejects on load, and callers have to handle that rejection instead of testing for an absent
 * member. The platform object shares these parts by reference; just the outer object is copied.
 */
const webPlatform: Platform = {
  info: webPlatformInfo,
  keyValue: webKeyValue,
  http: webHttp,
  objectUrls: webObjectUrls,
  responseCaches: webResponseCaches,
  fileStore: webFileStore,
  network: webNetwork,
  viewport: webViewport,
  images: webImageLoader,
  keyboard: webKeyboard,
  windows: webWindows,
  audioElements: webAudioElements,
  nativeAudio: webNativeAudio,
  share: webShare,
  fullScreen: webFullScreen,
  document: webDocument,
  alerts: webAlerts,
  downloads: webDownloads,
  storagePersistence: webStoragePersistence,
  backButton: webBackButton,
  appUpdates: webAppUpdates,
  mediaSession: webMediaSession,
  screenWakeLock: webScreenWakeLock,
};

/**
 * Several Android parts have no behaviour of their own. Images, keyboard, key-value storage,
 * network and object addresses are shallow copies of the web objects, so a change to those web
 * methods reaches Android as well. The media session entry does nothing, since the native player
 * handles the notification, and native audio imports its plugin on the first load instead of at
 * start-up.
 */
const androidPlatform: Platform = {
  info: androidPlatformInfo,
  keyValue: androidKeyValue,
  http: androidHttp,
  objectUrls: androidObjectUrls,
  responseCaches: androidResponseCaches,
  fileStore: androidFileStore,
  network: androidNetwork,
  viewport: androidViewport,
  images: androidImageLoader,
  keyboard: androidKeyboard,
  windows: androidWindows,
  audioElements: androidAudioElements,
  nativeAudio: androidNativeAudio,
  share: androidShare,
  fullScreen: androidFullScreen,
  document: androidDocument,
  alerts: androidAlerts,
  downloads: androidDownloads,
  storagePersistence: androidStoragePersistence,
  backButton: androidBackButton,
  appUpdates: androidAppUpdates,
  mediaSession: androidMediaSession,
  screenWakeLock: androidScreenWakeLock,
};

// One bundle serves the browser and the Android shell, so the variant is picked at run time.
export const platform: Platform = {
  ...(Capacitor.getPlatform() === 'android' ? androidPlatform : webPlatform),
};

/** Shares a file on the native share sheet, through the cache area. */
export const shareFile = (file: SheetFile): Promise<void> => shareFileOnSheet(platform, file);

/** Replaces the platform in place, so modules that read it see the new one (tests). */
export function installPlatform(replacement: Platform): void {
  // Assigning part by part keeps the identity of the exported object, which importers already
  // hold. Code that took a part out earlier, such as a saved platform.http, keeps the old one, so
  // the replacement has to be installed before such code runs. The parts themselves are not
  // copied: hooks called on the replacement's parts act on what the app now uses. Nothing is
  // restored afterwards; going back takes another call.
  Object.assign(platform, replacement);
}
