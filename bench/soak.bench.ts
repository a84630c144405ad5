// Soak: `npm start`'s server processes under a cold burst of all 648 pages, thousands of idle
// sockets and a steady load on cached images and audio, all at once for 60 s. Prints the peak
// memory of the server processes, and per server the failed and refused requests and p99.
import { spawn, type ChildProcess } from 'node:child_process';
import { link, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { sampleTone } from '../server/audio.ts';
import { holdIdleSockets } from './idleSockets.ts';
import { CONTENT_PAGES, TOTAL_PAGES } from '../server/pages.ts';

/**
 * The parent of this folder, so the server script is found whichever directory the bench is
 * started from.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * Shorter trials can set this, as with SOAK_SECONDS=10. The fallback applies only when the
 * variable is unset: an empty one becomes 0, which ends the steady load at once.
 */
const SECONDS = Number(process.env.SOAK_SECONDS ?? 60);
const IDLE_SOCKETS = Number(process.env.SOAK_IDLE_SOCKETS ?? 5000);
const IMAGE_CONNECTIONS = 50;
const AUDIO_CONNECTIONS = 4;
const APP_CONNECTIONS = 2;
/** Pages read once before the soak, so that the steady load is on cached images. */
const CACHED_PAGES = 8;
/**
 * Node counts this as silence on the socket, not as the length of the whole request, so a slow
 * reply that keeps sending bytes is not cut off.
 */
const REQUEST_TIMEOUT_MS = 60_000;
/** How long after the soak memory is read again, to see it given back. */
const SETTLE_MS = 15_000;

/**
 * A status of 0 marks a request that got no complete reply, and `error` then says why. Any reply
 * read to its end keeps its own status, even a 500.
 */
interface Outcome {
  status: number;
  /** When the request was sent (performance.now()). */
  at: number;
  ms: number;
  retryAfter?: number;
  error?: string;
}

/** One GET, body read and dropped; failures are outcomes, never throws. */
function get(base: URL, path: string, agent: Agent | false, headers = {}): Promise<Outcome> {
  // Taken before the request is made, so the time includes connecting as well as reading the last
  // byte of the body.
  const started = performance.now();
  return new Promise((resolve) => {
    const req = request(
      { host: base.hostname, port: base.port, path, agent, headers, timeout: REQUEST_TIMEOUT_MS },
      (res) => {
        // A body nobody reads never reaches `end`, so without this listener the promise would stay
        // pending and a keep-alive socket would not be free for the next request.
        res.on('data', () => undefined);
        // A connection lost halfway through the body is reported here. The outcome becomes 0
        // although a status had already arrived, so a cut-off 200 is not counted as a success.
        res.on('error', (error) =>
          resolve({
            status: 0,
            at: started,
            ms: performance.now() - started,
            error: error.message,
          }),
        );
        // The header is kept only when it is a number other than 0: an absent one gives NaN, and
        // NaN and 0 both turn into undefined. `Retry-After: 2` is kept as 2, in seconds.
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            at: started,
            ms: performance.now() - started,
            retryAfter: Number(res.headers['retry-after']) || undefined,
          }),
        );
      },
    );
    // Node only announces the timeout and leaves the request open. Destroying it with an error
    // brings it to an error handler, which settles the promise.
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', (error) =>
      resolve({ status: 0, at: started, ms: performance.now() - started, error: error.message }),
    );
    req.end();
  });
}

/**
 * Sorts each outcome into exactly one of three groups: refused, succeeded or failed. Only
 * successes leave a time, so quick refusals and errors cannot make the percentiles look better.
 */
class Tally {
  readonly times: number[] = [];
  /** The times of the requests sent while the cold burst ran. */
  readonly burstTimes: number[] = [];
  /**
   * The starting window runs backwards, from Infinity to -Infinity, so no request falls inside it
   * until `run` sets real bounds.
   */
  burst: { from: number; to: number } = { from: Infinity, to: -Infinity };
  errors = 0;
  refused = 0;
  readonly errorKinds = new Map<string, number>();
  add(outcome: Outcome): void {
    // A 503 is a refusal only when it says how long to wait; a bare 503 falls through and is
    // counted as a failure.
    if (outcome.status === 503 && outcome.retryAfter !== undefined) {
      this.refused += 1;
      return;
    }
    if (outcome.status >= 200 && outcome.status < 300) {
      this.times.push(outcome.ms);
      // What counts is when the request was sent, not when it ended. With a window from 1000 to
      // 4000, one sent at 3990 and finished at 4200 belongs to the burst.
      if (outcome.at >= this.burst.from && outcome.at <= this.burst.to) {
        this.burstTimes.push(outcome.ms);
      }
      return;
    }
    this.errors += 1;
    const kind = outcome.error ?? `status ${outcome.status}`;
    this.errorKinds.set(kind, (this.errorKinds.get(kind) ?? 0) + 1);
  }
  /**
   * Picks an actual sample, without interpolation. For 200 times, 0.99 gives index 198, the second
   * largest, and 1 gives index 200, held to 199, the maximum. An empty list gives NaN, which `ms`
   * prints as a dash.
   */
  quantile(q: number, times = this.times): number {
    const sorted = [...times].sort((a, b) => a - b);
    return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  }
}

interface Servers {
  app: URL;
  primary: URL;
  fallback: URL;
  audio: URL;
}

/**
 * Asks for port 0 everywhere so that the system picks free ports, then learns the addresses from
 * the server's output. The app's line ends the wait, so the image and audio lines have to be
 * printed before it.
 */
async function startServerProcess(
  cacheDir: string,
  audioDir: string,
): Promise<{ child: ChildProcess; servers: Servers; log: string[] }> {
  // Exactly what `npm start` runs (tsx), without the tsx wrapper process: the pid is the server.
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/start.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      APP_PORT: '0',
      PRIMARY_PORT: '0',
      FALLBACK_PORT: '0',
      AUDIO_PORT: '0',
      PAGE_CACHE_DIR: cacheDir,
      AUDIO_DIR: audioDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const log: string[] = [];
  // Reading both pipes for the whole run also keeps them from filling up, which would hold up the
  // child's own writes.
  createInterface({ input: child.stderr }).on('line', (line) => log.push(line));
  const found: Partial<Servers> = {};
  await new Promise<void>((resolve, reject) => {
    // Matters only until the app's line arrives: an early exit then rejects with everything logged
    // so far. Afterwards the promise is settled and this call changes nothing.
    child.once('exit', (code) =>
      reject(new Error(`server exited with ${code}: ${log.join('\n')}`)),
    );
    createInterface({ input: child.stdout }).on('line', (line) => {
      log.push(line);
      const images = /Page images: (\S+)\/images\/1\.png \(fallback (\S+)\)/.exec(line);
      if (images?.[1] && images[2]) {
        found.primary = new URL(images[1]);
        found.fallback = new URL(images[2]);
      }
      const audio = /Recitation audio: (\S+)\/page\/0001\.mp3/.exec(line);
      if (audio?.[1]) found.audio = new URL(audio[1]);
      const app = /Open (\S+)\/ /.exec(line);
      if (app?.[1]) {
        found.app = new URL(app[1]);
        resolve();
      }
    });
  });
  return { child, servers: found as Servers, log };
}

/** The resident memory of a process and all its descendants (the servers run in a child). */
async function rssBytes(pid: number): Promise<number> {
  // A process can end between being listed and being read. Its files are then gone, and it adds 0
  // instead of making the whole sample fail.
  const status = await readFile(`/proc/${pid}/status`, 'utf8').catch(() => '');
  const kb = /VmRSS:\s+(\d+) kB/.exec(status)?.[1];
  // Linux lists children under the thread that started them, so every thread of the process has to
  // be asked.
  const tasks = await readdir(`/proc/${pid}/task`).catch(() => [] as string[]);
  const children = await Promise.all(
    tasks.map((task) => readFile(`/proc/${pid}/task/${task}/children`, 'utf8').catch(() => '')),
  );
  // The filter drops the empty strings left by threads without children; `Number('')` would
  // otherwise send the recursion to pid 0.
  const below = await Promise.all(
    children
      .join(' ')
      .split(/\s+/)
      .filter((id) => id !== '')
      .map((id) => rssBytes(Number(id))),
  );
  // The kernel reports kB, so 2048 becomes 2,097,152 bytes. Memory shared between processes is
  // counted once for each of them.
  return (kb === undefined ? 0 : Number(kb) * 1024) + below.reduce((a, b) => a + b, 0);
}

/** A keep-alive connection asking for paths one after another until `until`. */
async function loop(
  base: URL,
  paths: (i: number) => string,
  until: number,
  tally: Tally,
  headers: (i: number) => Record<string, string> = () => ({}),
): Promise<void> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  // The deadline is checked only before sending, so a request under way at `until` is still
  // finished and tallied.
  for (let i = 0; performance.now() < until; i += 1) {
    const outcome = await get(base, paths(i), agent, headers(i));
    tally.add(outcome);
    const { retryAfter } = outcome;
    // Waits as long as the server asked, so a refused connection does not hammer it: a value of 2
    // pauses this loop for 2000 ms.
    if (outcome.status === 503 && retryAfter) {
      await new Promise((resolve) => setTimeout(resolve, retryAfter * 1000));
    }
  }
  agent.destroy();
}

/** Every page once, all at once, each on its own connection; a refused page is asked again. */
async function coldBurst(base: URL, tally: Tally): Promise<{ ms: number; done: number }> {
  const started = performance.now();
  let done = 0;
  // Passing `false` as the agent gives every request a new connection, so no pool limit holds the
  // requests back.
  await Promise.all(
    Array.from({ length: TOTAL_PAGES }, async (_, i) => {
      for (let attempt = 0; attempt < 30; attempt += 1) {
        const outcome = await get(base, `/images/${i + 1}.png`, false);
        // Each attempt is tallied, so the burst row can show more requests than there are pages,
        // while `done` counts a page once at most.
        tally.add(outcome);
        const { retryAfter } = outcome;
        if (outcome.status === 503 && retryAfter) {
          await new Promise((resolve) => setTimeout(resolve, retryAfter * 1000));
          continue;
        }
        // Anything but a refusal ends the page's turn, so a failed page is not asked for again and
        // is missing from `done`.
        if (outcome.status === 200) done += 1;
        return;
      }
    }),
  );
  return { ms: performance.now() - started, done };
}

const mib = (bytes: number): string => `${(bytes / 2 ** 20).toFixed(0)} MiB`;
const ms = (value: number): string => (Number.isNaN(value) ? '–' : `${value.toFixed(1)} ms`);

export async function run(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'solvane-soak-'));
  const cacheDir = join(work, 'pages');
  const audioDir = join(work, 'audio');
  await mkdir(audioDir);
  // A recording of a realistic size (30 s at 64 kbit/s), the same file for every page.
  await writeFile(join(audioDir, 'sample.mp3'), sampleTone(30));
  // Hard links give every page its own file name without copying the recording. Names are padded
  // to four digits, as in 0007.mp3, to match the paths requested below.
  for (let page = 1; page <= CONTENT_PAGES; page += 1) {
    await link(
      join(audioDir, 'sample.mp3'),
      join(audioDir, `${String(page).padStart(4, '0')}.mp3`),
    );
  }

  console.log(
    'Starting the servers (tsx server/start.ts, as npm start does) and building the app…',
  );
  const { child, servers, log } = await startServerProcess(cacheDir, audioDir);
  const pid = child.pid ?? 0;
  let exited: string | undefined;
  child.once('exit', (code, signal) => (exited = `the servers exited (${signal ?? code})`));
  try {
    for (let page = 1; page <= CACHED_PAGES; page += 1) {
      await get(servers.primary, `/images/${page}.png`, false);
    }
    // Read after the warm-up, so the "before" figure already includes what serving those first
    // pages cost.
    const idleRss = await rssBytes(pid);
    let peak = idleRss;
    // Samples may overlap when a reading takes longer than 50 ms. Keeping the maximum makes their
    // order irrelevant, though a spike between two samples goes unseen.
    const sampler = setInterval(() => {
      void rssBytes(pid).then((rss) => (peak = Math.max(peak, rss)));
    }, 50);
    const clientDelay = monitorEventLoopDelay({ resolution: 10 });
    clientDelay.enable();

    console.log(
      `Soak: ${SECONDS} s; ${IDLE_SOCKETS} idle sockets over the four servers; ${IMAGE_CONNECTIONS} connections on cached images; a cold burst of ${TOTAL_PAGES} pages; audio and app alongside.`,
    );
    const idle = holdIdleSockets(
      [servers.app, servers.primary, servers.fallback, servers.audio],
      IDLE_SOCKETS,
    );
    await idle.opened;
    // The clock starts once `opened` has settled, so the time spent waiting for it does not
    // shorten the soak.
    const until = performance.now() + SECONDS * 1000;
    const tallies = {
      primary: new Tally(),
      fallback: new Tally(),
      audio: new Tally(),
      app: new Tally(),
      burst: new Tally(),
    };
    const cachedPage = (i: number) => (i % CACHED_PAGES) + 1;
    const loops: Promise<void>[] = [];
    // Even numbers go to the primary server and odd ones to the fallback, 25 each. Adding `c`
    // staggers the pages: connection 10 starts on page 3, since 10 % 8 + 1 = 3.
    for (let c = 0; c < IMAGE_CONNECTIONS; c += 1) {
      loops.push(
        c % 2 === 0
          ? loop(servers.primary, (i) => `/images/${cachedPage(i + c)}.png`, until, tallies.primary)
          : loop(
              servers.fallback,
              (i) => `/wp-content/uploads/SV/images/${cachedPage(i + c)}.png`,
              until,
              tallies.fallback,
            ),
      );
    }
    // Odd connections send ranges starting at 0, 1000 and so on up to 99000, all well inside a
    // recording of about 240,000 bytes. Even ones ask for whole files.
    for (let c = 0; c < AUDIO_CONNECTIONS; c += 1) {
      // Half whole files, half the ranges a player asks for.
      loops.push(
        loop(
          servers.audio,
          (i) => `/page/${String(((i * 7 + c) % CONTENT_PAGES) + 1).padStart(4, '0')}.mp3`,
          until,
          tallies.audio,
          (i): Record<string, string> =>
            c % 2 === 0 ? {} : { Range: `bytes=${(i % 100) * 1000}-` },
        ),
      );
    }
    for (let c = 0; c < APP_CONNECTIONS; c += 1) {
      loops.push(loop(servers.app, () => '/', until, tallies.app));
    }
    const burstFrom = performance.now();
    // The end stays open while the burst runs, so requests finishing meanwhile are counted at
    // once. The real end is set afterwards, for those still to be recorded.
    for (const tally of Object.values(tallies)) tally.burst = { from: burstFrom, to: Infinity };
    const burst = await coldBurst(servers.primary, tallies.burst);
    const burstTo = performance.now();
    for (const tally of Object.values(tallies)) tally.burst = { from: burstFrom, to: burstTo };
    const peakDuringBurst = peak;
    await Promise.all(loops);
    const idleStats = idle.stats();
    idle.stop();
    clientDelay.disable();
    // The sampler keeps running through this pause, so the peak covers it too; the settled figure
    // is read only after it.
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    clearInterval(sampler);
    const settledRss = await rssBytes(pid);
    // The memory of a process that is gone reads as 0, so this line explains a settled figure of 0
    // MiB.
    if (exited) console.log(`${exited} before the soak ended`);

    console.log('');
    console.log(
      '| server   | requests | failed | refused (503) |    p50 |    p99 |    max | p99 during the burst |',
    );
    console.log(
      '| -------- | -------: | -----: | ------------: | -----: | -----: | -----: | -------------------: |',
    );
    for (const [name, tally] of Object.entries(tallies)) {
      const label = name === 'burst' ? 'burst' : name;
      console.log(
        `| ${label.padEnd(8)} | ${String(tally.times.length + tally.errors + tally.refused).padStart(8)} | ${String(tally.errors).padStart(6)} | ${String(tally.refused).padStart(13)} | ${ms(tally.quantile(0.5)).padStart(6)} | ${ms(tally.quantile(0.99)).padStart(6)} | ${ms(tally.quantile(1)).padStart(6)} | ${ms(tally.quantile(0.99, tally.burstTimes)).padStart(20)} |`,
      );
      if (tally.errorKinds.size > 0) {
        console.log(
          `|          | failures: ${[...tally.errorKinds].map(([k, n]) => `${k} ×${n}`).join(', ')}`,
        );
      }
    }
    console.log('');
    console.log(
      `Cold burst: ${burst.done} of ${TOTAL_PAGES} pages served in ${(burst.ms / 1000).toFixed(1)} s (refused pages asked again after Retry-After).`,
    );
    console.log(
      `Server memory (RSS): ${mib(idleRss)} before, peak ${mib(peak)} (${mib(peakDuringBurst)} by the end of the burst), ${mib(settledRss)} ${SETTLE_MS / 1000} s after.`,
    );
    console.log(
      `Idle sockets: ${idleStats.open} open at the end, ${idleStats.dropped} dropped by the servers (and opened again), ${idleStats.failed} socket errors.`,
    );
    console.log(
      `Client event-loop delay p99: ${(clientDelay.percentile(99) / 1e6).toFixed(1)} ms (a bound on what the client adds to the figures).`,
    );
    const interesting = log.filter(
      (line) => !/^(Building|Page images|Recitation|$|Solvane)/.test(line),
    );
    if (interesting.length > 0) {
      console.log(`Server log: ${interesting.length} lines, the first:`);
      for (const line of interesting.slice(0, 8)) console.log(`  ${line.slice(0, 200)}`);
    }
  } finally {
    // The listener below can be added after the signal because the exit event arrives later. If
    // the child had already ended, no event comes and the 5 s timer lets the clean-up go on. The
    // folder is removed last, once the server has had time to stop using it.
    child.kill('SIGTERM');
    await new Promise((resolve) => {
      child.once('exit', resolve);
      setTimeout(resolve, 5000);
    });
    await rm(work, { recursive: true, force: true });
  }
}
