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
import { E2E_SAMPLE_SECONDS, readEnvironment, type ServerSet } from './support/environment.ts';
import { ReaderScreen } from './pages/ReaderScreen.ts';

type ImageServer = 'primary' | 'fallback';

/** The servers of one fault set, stopped and started by the tests that use them. */
export class FaultServers {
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
  sharedServers: ServerSet;
  /** This project's fault servers, all up at the start and held by this test alone. */
  faultServers: FaultServers;
}

interface WorkerFixtures {
  pageSource: PageImageSource;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  reader: async ({ page }, use) => {
    await use(new ReaderScreen(page));
  },
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures from this pattern
  sharedServers: async ({}, use) => {
    await use(readEnvironment().shared);
  },
  pageSource: [
    // eslint-disable-next-line no-empty-pattern -- as above
    async ({}, use) => {
      await use(createPageImageSource());
    },
    { scope: 'worker' },
  ],
  faultServers: async ({ pageSource }, use, testInfo) => {
    const set = readEnvironment().faults[testInfo.project.name];
    if (!set) throw new Error(`no fault servers for project ${testInfo.project.name}`);
    await acquire(set.lockPath);
    const servers = new FaultServers(set, pageSource);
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
