/*
 * Gathers the separate platform interfaces into one object type. Code can ask for just a slice of
 * it, as shareFileOnSheet does by picking fileStore and share, so a caller or test supplies only
 * those members. The imports are type-only, so using this type loads no implementation.
 */
import type { AudioElements } from './audioElement/types';
import type { NativeAudio } from './nativeAudio/types';
import type { ShareFacility } from './share/types';
import type { FullScreen } from './fullScreen/types';
import type { AppDocument } from './document/types';
import type { Alerts } from './alerts/types';
import type { StoragePersistence } from './storagePersistence/types';
import type { CacheFileStore } from './fileStore/types';
import type { HttpClient } from './http/types';
import type { ImageLoader } from './images/types';
import type { KeyboardInput } from './keyboard/types';
import type { KeyValueStore } from './keyValue/types';
import type { NetworkStatus } from './network/types';
import type { ObjectUrls } from './objectUrls/types';
import type { PlatformInfo } from './platformInfo/types';
import type { ResponseCaches } from './responseCache/types';
import type { Viewport } from './viewport/types';
import type { WindowOpener } from './windows/types';

/**
 * No member is optional: adding one obliges each object typed as a full Platform to supply it.
 */
export interface Platform {
  info: PlatformInfo;
  keyValue: KeyValueStore;
  http: HttpClient;
  objectUrls: ObjectUrls;
  responseCaches: ResponseCaches;
  fileStore: CacheFileStore;
  network: NetworkStatus;
  viewport: Viewport;
  images: ImageLoader;
  keyboard: KeyboardInput;
  windows: WindowOpener;
  audioElements: AudioElements;
  nativeAudio: NativeAudio;
  share: ShareFacility;
  fullScreen: FullScreen;
  document: AppDocument;
  alerts: Alerts;
  storagePersistence: StoragePersistence;
}
