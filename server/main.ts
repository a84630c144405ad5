// The servers of `npm start` (run through start.ts): starts the image and audio servers, builds
// the app against their addresses, then serves it. Settings come from the environment (see README).
import { spawn } from 'node:child_process';
import { stat } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { recoverFolder } from './folderSet.ts';
import { DEFAULT_TABLES_DIR } from './render/tables.ts';
import {
  createPageImageSource,
  startAppServer,
  startAudioServer,
  startFallbackImageServer,
  startPrimaryImageServer,
  type RunningServer,
} from './servers.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DIST = fileURLToPath(new URL('../dist/', import.meta.url));
const VITE = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));

/**
 * Builds the app in a process of its own: a build takes some hundreds of megabytes that the
 * servers' process would otherwise keep for as long as it runs.
 */
function buildApp(): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [VITE, 'build', '--logLevel', 'warn'], {
      cwd: ROOT,
      stdio: 'inherit',
    });
    child.once('error', reject);
    child.once('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`the app build failed (${signal ?? code})`)),
    );
  });
}

function port(name: string, fallback: number): number {
  const value = process.env[name];
  if (value === undefined || value.trim() === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 0 || number > 65535) {
    throw new Error(`${name} must be a port number from 0 to 65535, not "${value}"`);
  }
  return number;
}

function count(name: string): number | undefined {
  const value = process.env[name];
  if (value === undefined || value.trim() === '') return undefined;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 0) {
    throw new Error(`${name} must be a whole number, not "${value}"`);
  }
  return number;
}

function positive(name: string): number | undefined {
  const number = count(name);
  if (number === 0) throw new Error(`${name} must be at least 1`);
  return number;
}

function seconds(name: string): number | undefined {
  const value = process.env[name];
  if (value === undefined || value.trim() === '') return undefined;
  const number = Number(value);
  if (!Number.isFinite(number) || number <= 0) {
    throw new Error(`${name} must be a number of seconds above 0, not "${value}"`);
  }
  return number;
}

/** A Cache-Control value from the environment: printable ASCII on one line, as a header takes. */
function cacheControl(name: string): string | undefined {
  const value = process.env[name]?.trim();
  if (!value) return undefined;
  if (!/^[\x20-\x7e]{1,200}$/.test(value)) {
    throw new Error(`${name} must be a Cache-Control value on one line, not "${value}"`);
  }
  return value;
}

async function directory(name: string): Promise<string | undefined> {
  const value = process.env[name];
  if (value === undefined || value.trim() === '') return undefined;
  const info = await stat(value).catch(() => undefined);
  if (!info?.isDirectory()) throw new Error(`${name} must name a folder; "${value}" is not one`);
  return value;
}

/** The address the app is given for a server: a wildcard bind is reached on the loopback. */
function baseAddress(server: RunningServer, host: string): string {
  return host === '0.0.0.0' || host === '::' ? `http://127.0.0.1:${server.port}` : server.url;
}

async function main(): Promise<void> {
  const host = process.env.HOST?.trim() || '127.0.0.1';
  const audioDir = await directory('AUDIO_DIR');
  const sampleSeconds = seconds('AUDIO_SAMPLE_SECONDS');
  const cacheDir = process.env.PAGE_CACHE_DIR?.trim() || undefined;
  const pool = { concurrency: positive('RENDER_CONCURRENCY'), queue: count('RENDER_QUEUE') };
  const imageCacheControl = cacheControl('IMAGE_CACHE_CONTROL');
  const audioCacheControl = cacheControl('AUDIO_CACHE_CONTROL');
  const maxConnections = positive('MAX_CONNECTIONS');
  const limits = maxConnections === undefined ? {} : { maxConnections };
  const ports = {
    app: port('APP_PORT', 8080),
    primary: port('PRIMARY_PORT', 8081),
    fallback: port('FALLBACK_PORT', 8082),
    audio: port('AUDIO_PORT', 8083),
  };

  const servers: RunningServer[] = [];
  const stop = async (): Promise<void> => {
    await Promise.allSettled(servers.map((server) => server.close()));
  };
  let stopping = false;
  const stopAndExit = (): void => {
    // Ctrl-C reaches this process twice: from the terminal and from `npm start`'s own process.
    if (stopping) return;
    stopping = true;
    void stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stopAndExit);
  process.on('SIGTERM', stopAndExit);

  try {
    // An import killed while it swapped the tables in leaves them beside their folder.
    await recoverFolder(DEFAULT_TABLES_DIR);
    const pages = createPageImageSource({ cacheDir, pool });
    // The tables are read and the render workers started before anything is served, so that a
    // first burst of pages never holds up the recitations while threads start.
    await pages.prepare();
    const images = { pages, host, limits, cacheControl: imageCacheControl };
    const primary = await startPrimaryImageServer({ ...images, port: ports.primary });
    servers.push(primary);
    const fallback = await startFallbackImageServer({ ...images, port: ports.fallback });
    servers.push(fallback);
    const audio = await startAudioServer({
      port: ports.audio,
      host,
      audioDir,
      sampleSeconds,
      limits,
      cacheControl: audioCacheControl,
    });
    servers.push(audio);
    // Damaged images left by a crash are found now, not when a reader asks for them.
    void pages.checkCache().then(
      ({ removed }) => {
        if (removed > 0) console.warn(`Page cache: removed ${removed} damaged or stale files`);
      },
      (error: unknown) => console.warn('Page cache check failed:', (error as Error).message),
    );

    // The app is built against the servers actually running, so the two can never disagree.
    const origins = {
      primary: baseAddress(primary, host),
      fallback: baseAddress(fallback, host),
      audio: baseAddress(audio, host),
    };
    process.env.VITE_PRIMARY_IMAGE_BASE = origins.primary;
    process.env.VITE_FALLBACK_IMAGE_BASE = origins.fallback;
    process.env.VITE_AUDIO_BASE = origins.audio;
    console.log('Building the app…');
    await buildApp();

    const app = await startAppServer({ root: DIST, origins, port: ports.app, host, limits });
    servers.push(app);
    console.log(`Page images: ${primary.url}/images/1.png (fallback ${fallback.url})`);
    console.log(
      `Recitation audio: ${audio.url}/page/0001.mp3${audioDir ? '' : ' (a sample tone, not a recitation)'}`,
    );
    console.log(`\nSolvane is running. Open ${baseAddress(app, host)}/ (Ctrl-C stops it)`);
  } catch (error) {
    await stop();
    throw error;
  }
}

main().catch((error: unknown) => {
  console.error(`Could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
