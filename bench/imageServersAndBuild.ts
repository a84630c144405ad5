// What the browser benchmarks share: the page image and audio servers on free ports, and the app
// built against their addresses.
import { join } from 'node:path';
import { buildApp } from '../e2e/support/build.ts';
import {
  createPageImageSource,
  startAudioServer,
  startFallbackImageServer,
  startPrimaryImageServer,
  type PageImageSource,
  type RunningServer,
} from '../server/servers.ts';

export interface BuiltApp {
  pages: PageImageSource;
  primary: RunningServer;
  /** The three servers started, for the caller to close. */
  servers: RunningServer[];
  /** Where the app was built. */
  dist: string;
}

export async function startImageServersAndBuild(workDir: string): Promise<BuiltApp> {
  const pages = createPageImageSource();
  const servers: RunningServer[] = [];
  try {
    const primary = await startPrimaryImageServer({ pages });
    servers.push(primary);
    const fallback = await startFallbackImageServer({ pages });
    servers.push(fallback);
    const audio = await startAudioServer({});
    servers.push(audio);
    const dist = join(workDir, 'app');
    await buildApp(dist, { primary: primary.url, fallback: fallback.url, audio: audio.url });
    return { pages, primary, servers, dist };
  } catch (error) {
    await Promise.allSettled(servers.map((server) => server.close()));
    throw error;
  }
}
