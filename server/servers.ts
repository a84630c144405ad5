// The embedded servers: the app's files, the primary and fallback page images, and the audio.
export type { RunningServer } from './http.ts';
export type { PageImage, PageImageSource } from './pageSource.ts';
export { createPageImageSource } from './pageSource.ts';
export { startFallbackImageServer, startPrimaryImageServer } from './imageServers.ts';
export { startAudioServer } from './audio.ts';
export { startAppServer } from './appServer.ts';
export type { AppOrigins } from './appHeaders.ts';
