// Starts the embedded servers on free ports and builds the app against them, once for the shared
// servers and once per project for the servers that the fault tests stop.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FullConfig } from '@playwright/test';
import {
  createPageImageSource,
  startAppServer,
  startAudioServer,
  startFallbackImageServer,
  startPrimaryImageServer,
  type RunningServer,
} from '../server/servers.ts';
import { buildApp } from './support/build.ts';
import {
  E2E_SAMPLE_SECONDS,
  ENVIRONMENT_KEY,
  NGINX_ENVIRONMENT,
  type E2eEnvironment,
  type NginxEnvironment,
  type ServerSet,
} from './support/environment.ts';

/** Ends the nginx processes the nginx set-up started in this run, by their ids. */
async function stopNginx(workDir: string): Promise<void> {
  const text = await readFile(join(workDir, NGINX_ENVIRONMENT), 'utf8').catch(() => undefined);
  if (!text) return;
  for (const pid of (JSON.parse(text) as NginxEnvironment).pids) {
    try {
      process.kill(pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
}

export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  const servers: RunningServer[] = [];
  const workDir = await mkdtemp(join(tmpdir(), 'solvane-e2e-'));
  const teardown = async () => {
    await Promise.allSettled(servers.map((server) => server.close()));
    await stopNginx(workDir);
    await rm(workDir, { recursive: true, force: true });
  };
  try {
    const pages = createPageImageSource();
    // Short recitations, so a test hears a page end within a second.
    const audio = await startAudioServer({ sampleSeconds: E2E_SAMPLE_SECONDS });
    servers.push(audio);

    const primary = await startPrimaryImageServer({ pages });
    const fallback = await startFallbackImageServer({ pages });
    servers.push(primary, fallback);
    const shared = await buildAndServe('shared', primary, fallback, audio);

    const faults: Record<string, ServerSet> = {};
    // The nginx project has fault servers of its own, made by its set-up project.
    for (const project of config.projects.filter((p) => !p.name.startsWith('nginx'))) {
      // Only the ports are kept: the fault tests start their own image servers on them.
      const p = await startPrimaryImageServer({ pages });
      const f = await startFallbackImageServer({ pages });
      const a = await startAudioServer({});
      await Promise.all([p.close(), f.close(), a.close()]);
      faults[project.name] = await buildAndServe(`faults-${project.name}`, p, f, a);
    }

    const environment: E2eEnvironment = { workDir, shared, faults };
    process.env[ENVIRONMENT_KEY] = JSON.stringify(environment);

    // Render the pages the tests visit once, so no test waits for the renderer.
    await Promise.all([1, 2, 3, 4, 5, 6, 647, 648].map((page) => pages.get(page)));
    return teardown;

    async function buildAndServe(
      name: string,
      p: RunningServer,
      f: RunningServer,
      a: RunningServer,
    ): Promise<ServerSet> {
      const root = join(workDir, name);
      const origins = { primary: p.url, fallback: f.url, audio: a.url };
      await buildApp(root, origins);
      const app = await startAppServer({ root, origins });
      servers.push(app);
      return {
        appUrl: app.url,
        primaryUrl: p.url,
        fallbackUrl: f.url,
        primaryPort: p.port,
        fallbackPort: f.port,
        audioUrl: a.url,
        audioPort: a.port,
        lockPath: join(workDir, `${name}.lock`),
      };
    }
  } catch (error) {
    await teardown();
    throw error;
  }
}
