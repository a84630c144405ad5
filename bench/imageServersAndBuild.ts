// What the browser benchmarks share: the page image and audio servers on free ports, the app
// built against their addresses and served, and Chromium.
import { copyFile, mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { startAppServerProcess } from '../e2e/support/appServerProcess.ts';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium.ts';
import { buildApp } from '../e2e/support/build.ts';
import {
  createPageImageSource,
  startAudioServer,
  startFallbackImageServer,
  startPrimaryImageServer,
  type PageImageSource,
  type RunningServer,
  type AppOrigins,
} from '../server/servers.ts';

export interface BuiltApp {
  pages: PageImageSource;
  primary: RunningServer;
  /** The three servers started, for the caller to close. */
  servers: RunningServer[];
  /** Where the app was built. */
  dist: string;
  /** The servers it was built against. */
  origins: AppOrigins;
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
    const origins = { primary: primary.url, fallback: fallback.url, audio: audio.url };
    await buildApp(dist, origins);
    return { pages, primary, servers, dist, origins };
  } catch (error) {
    await Promise.allSettled(servers.map((server) => server.close()));
    throw error;
  }
}

export interface BenchSetting extends BuiltApp {
  /** The app's own server, a process of its own so that serving it never holds up the images. */
  app: { url: string };
  /** Where each bare page is served, by name. */
  bare: Record<string, string>;
  browser: Browser;
}

/** A bare page to measure the app against: its HTML, and files of the build it reads. */
export interface BarePage {
  html: string;
  /** Files of the built app (under /assets/) served beside it, compressed copies included. */
  assets?: string[];
}

/**
 * Each bare page is served as the index of a server of its own of the app's kind: the app's server
 * allows inline script and styles only by the hashes of its own index, so a bare page served
 * beside the app would have its script and styles refused and never do what it is timed for.
 */
async function serveBarePages(
  workDir: string,
  built: BuiltApp,
  pages: Record<string, BarePage>,
  closing: { close(): Promise<void> }[],
): Promise<Record<string, string>> {
  const urls: Record<string, string> = {};
  const builtAssets = await readdir(join(built.dist, 'assets'));
  for (const [name, { html, assets = [] }] of Object.entries(pages)) {
    const root = join(workDir, `bare-${name}`);
    await mkdir(join(root, 'assets'), { recursive: true });
    await writeFile(join(root, 'index.html'), html);
    for (const asset of assets) {
      for (const file of builtAssets.filter((f) => f === asset || f.startsWith(`${asset}.`)))
        await copyFile(join(built.dist, 'assets', file), join(root, 'assets', file));
    }
    const server = await startAppServerProcess(root, built.origins);
    closing.push(server);
    urls[name] = `${server.url}/`;
  }
  return urls;
}

/**
 * Runs a browser benchmark: the image and audio servers, the app built against them in a folder
 * of its own, the bare pages it is measured against, the first `renderPages` page images
 * rendered beforehand so that the renderer is not what is measured, and Chromium. Everything is
 * closed and the folder removed afterwards, whatever happened.
 */
export async function withBenchSetting<T>(
  {
    renderPages,
    barePages,
  }: {
    renderPages: number;
    barePages?: (built: BuiltApp) => Promise<Record<string, BarePage>>;
  },
  body: (setting: BenchSetting) => Promise<T>,
): Promise<T> {
  const closing: { close(): Promise<void> }[] = [];
  const workDir = await mkdtemp(join(tmpdir(), 'solvane-bench-'));
  let browser: Browser | undefined;
  try {
    const built = await startImageServersAndBuild(workDir);
    closing.push(...built.servers);
    const app = await startAppServerProcess(built.dist, built.origins);
    closing.push(app);
    const bare = await serveBarePages(workDir, built, (await barePages?.(built)) ?? {}, closing);
    for (let n = 1; n <= renderPages; n += 1) await built.pages.get(n);
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    return await body({ ...built, app, bare, browser });
  } finally {
    await browser?.close();
    await Promise.allSettled(closing.map((server) => server.close()));
    await rm(workDir, { recursive: true, force: true });
  }
}
