import { test as base } from '@playwright/test';
import {
  createPageImageSource,
  startFallbackImageServer,
  startPrimaryImageServer,
  type PageImageSource,
  type RunningServer,
} from '../server/servers.ts';
import { readEnvironment, type ServerSet } from './support/environment.ts';
import { ReaderScreen } from './pages/ReaderScreen.ts';

type ImageServer = 'primary' | 'fallback';

/** The image servers of one fault set, stopped and started by the tests that use them. */
export class FaultServers {
  private readonly running = new Map<ImageServer, RunningServer>();

  constructor(
    readonly set: ServerSet,
    private readonly pages: PageImageSource,
  ) {}

  async start(...which: ImageServer[]): Promise<void> {
    for (const server of which) {
      if (this.running.has(server)) continue;
      const options = { pages: this.pages };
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
}

interface TestFixtures {
  reader: ReaderScreen;
  sharedServers: ServerSet;
  /** Fault servers, all up at the start of each test and restored after it. */
  faultServers: FaultServers;
}

interface WorkerFixtures {
  workerFaultServers: FaultServers;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  reader: async ({ page }, use) => {
    await use(new ReaderScreen(page));
  },
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures from this pattern
  sharedServers: async ({}, use) => {
    await use(readEnvironment().shared);
  },
  workerFaultServers: [
    // eslint-disable-next-line no-empty-pattern -- as above
    async ({}, use, workerInfo) => {
      const set = readEnvironment().faults[workerInfo.project.name];
      if (!set) throw new Error(`no fault servers for project ${workerInfo.project.name}`);
      const servers = new FaultServers(set, createPageImageSource());
      await servers.start('primary', 'fallback');
      await use(servers);
      await servers.stop('primary', 'fallback');
    },
    { scope: 'worker' },
  ],
  faultServers: async ({ workerFaultServers }, use) => {
    await workerFaultServers.start('primary', 'fallback');
    await use(workerFaultServers);
    await workerFaultServers.start('primary', 'fallback');
  },
});

export { expect } from '@playwright/test';
