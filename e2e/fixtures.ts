import { mkdir, rm } from 'node:fs/promises';
import { test as base } from '@playwright/test';
import {
  createPageImageSource,
  startAudioServer,
  startFallbackImageServer,
  startPrimaryImageServer,
  type PageImageSource,
  type RunningServer,
} from '../server/servers.ts';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  E2E_SAMPLE_SECONDS,
  NGINX_ENVIRONMENT,
  readEnvironment,
  type NginxEnvironment,
  type NginxFaultSet,
  type ServerSet,
} from './support/environment.ts';
import { startNginx, type RunningNginx } from './support/nginx.ts';
import { AppShell } from './pages/AppShell.ts';
import { ReaderScreen } from './pages/ReaderScreen.ts';

type ImageServer = 'primary' | 'fallback';

/** The servers of one fault set, stopped and started by the tests that use them. */
export class FaultServers implements FaultControl {
  private readonly running = new Map<ImageServer, RunningServer>();
  private audio: RunningServer | undefined;

  constructor(
    readonly set: ServerSet,
    private readonly pages: PageImageSource,
  ) {}

  async start(...which: ImageServer[]): Promise<void> {
    await this.startWith(this.pages, which);
  }

  /** Runs the servers again, answering every image with 500, as a server does whose renderer fails. */
  async fail(...which: ImageServer[]): Promise<void> {
    await this.stop(...which);
    const failing: PageImageSource = {
      get: (page) => Promise.reject(new Error(`page ${page} made to fail`)),
    };
    await this.startWith(failing, which);
  }

  private async startWith(pages: PageImageSource, which: ImageServer[]): Promise<void> {
    for (const server of which) {
      if (this.running.has(server)) continue;
      const options = { pages };
      this.running.set(
        server,
        server === 'primary'
          ? await startPrimaryImageServer({ ...options, port: this.set.primaryPort })
          : await startFallbackImageServer({ ...options, port: this.set.fallbackPort }),
      );
    }
  }

  async stop(...which: ImageServer[]): Promise<void> {
    for (const server of which) {
      await this.running.get(server)?.close();
      this.running.delete(server);
    }
  }

  /** Runs the recitation server again; `delayMs` holds each answer back that long. */
  async startAudio(delayMs = 0): Promise<void> {
    await this.stopAudio();
    this.audio = await startAudioServer({
      port: this.set.audioPort,
      sampleSeconds: E2E_SAMPLE_SECONDS,
      delayMs,
    });
  }

  async stopAudio(): Promise<void> {
    await this.audio?.close();
    this.audio = undefined;
  }
}

/** What the fault tests do to their servers, on the embedded servers or on nginx alike. */
export interface FaultControl {
  readonly set: ServerSet;
  start(...which: ImageServer[]): Promise<void>;
  fail(...which: ImageServer[]): Promise<void>;
  stop(...which: ImageServer[]): Promise<void>;
  startAudio(delayMs?: number): Promise<void>;
  stopAudio(): Promise<void>;
}

/** The fault set on nginx: each origin an nginx of its own, started from the set-up's files. */
export class NginxFaultServers implements FaultControl {
  private readonly running = new Map<ImageServer | 'audio', RunningNginx>();

  constructor(readonly set: NginxFaultSet) {}

  private async run(origin: ImageServer | 'audio', failing: boolean): Promise<void> {
    if (this.running.has(origin)) return;
    const { dir, config, failing: failingConfig, port } = this.set.origins[origin];
    this.running.set(
      origin,
      await startNginx(this.set.nginx, dir, failing ? failingConfig : config, [port]),
    );
  }

  async start(...which: ImageServer[]): Promise<void> {
    for (const origin of which) await this.run(origin, false);
  }

  async fail(...which: ImageServer[]): Promise<void> {
    await this.stop(...which);
    for (const origin of which) await this.run(origin, true);
  }

  async stop(...which: (ImageServer | 'audio')[]): Promise<void> {
    for (const origin of which) {
      await this.running.get(origin)?.close();
      this.running.delete(origin);
    }
  }

  async startAudio(delayMs = 0): Promise<void> {
    // A static server answers as fast as it can; a slowed recitation is the embedded server's.
    if (delayMs > 0) throw new Error('nginx cannot hold its answers back');
    await this.run('audio', false);
  }

  async stopAudio(): Promise<void> {
    await this.stop('audio');
  }
}

async function readNginxEnvironment(): Promise<NginxEnvironment> {
  const text = await readFile(join(readEnvironment().workDir, NGINX_ENVIRONMENT), 'utf8');
  return JSON.parse(text) as NginxEnvironment;
}

/** Waits for the lock of a fault set, so that a test never stops servers another one uses. */
async function acquire(lockPath: string, timeoutMs = 60_000): Promise<void> {
  const giveUp = Date.now() + timeoutMs;
  for (;;) {
    try {
      await mkdir(lockPath);
      return;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      if (Date.now() > giveUp) {
        throw new Error(`fault servers still in use: ${lockPath}`, { cause: error });
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

interface TestFixtures {
  reader: ReaderScreen;
  /** The shell over the reader opened on the shared servers and showing page 1. */
  shell: AppShell;
  /**
   * Opens the reader and waits for page 1, for a test that first sets something up (an init
   * script, a stopped server); on the shared servers unless it names another app address.
   */
  openShell: (appUrl?: string) => Promise<AppShell>;
  sharedServers: ServerSet;
  /** This project's fault servers, all up at the start and held by this test alone. */
  faultServers: FaultControl;
}

interface WorkerFixtures {
  pageSource: PageImageSource;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  reader: async ({ page }, use) => {
    await use(new ReaderScreen(page));
  },
  openShell: async ({ page, reader, sharedServers }, use) => {
    await use(async (appUrl = sharedServers.appUrl) => {
      await reader.open(appUrl);
      await reader.expectPageShown(1);
      return new AppShell(page);
    });
  },
  shell: async ({ openShell }, use) => {
    await use(await openShell());
  },
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures from this pattern
  sharedServers: async ({}, use, testInfo) => {
    await use(
      testInfo.project.name === 'nginx'
        ? (await readNginxEnvironment()).shared
        : readEnvironment().shared,
    );
  },
  pageSource: [
    // eslint-disable-next-line no-empty-pattern -- as above
    async ({}, use) => {
      await use(createPageImageSource());
    },
    { scope: 'worker' },
  ],
  faultServers: async ({ pageSource }, use, testInfo) => {
    const nginx =
      testInfo.project.name === 'nginx' ? (await readNginxEnvironment()).faults : undefined;
    const set = nginx ?? readEnvironment().faults[testInfo.project.name];
    if (!set) throw new Error(`no fault servers for project ${testInfo.project.name}`);
    await acquire(set.lockPath);
    const servers: FaultControl = nginx
      ? new NginxFaultServers(nginx)
      : new FaultServers(set, pageSource);
    try {
      await servers.start('primary', 'fallback');
      await servers.startAudio();
      await use(servers);
    } finally {
      await servers.stop('primary', 'fallback');
      await servers.stopAudio();
      await rm(set.lockPath, { recursive: true, force: true });
    }
  },
});

export { expect } from '@playwright/test';
