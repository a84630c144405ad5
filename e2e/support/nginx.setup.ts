// Set-up of the nginx project: exports the app and every page image and recitation as an operator
// would (`npm run export-static`), fills in deploy/nginx's configuration for free loopback ports
// and starts nginx on it: one nginx with the four origins for the shared tests, and for the fault
// tests an nginx of its own per origin, so that one can be stopped alone.
import { chmod, mkdir, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { test as setup } from '@playwright/test';
import { AUDIO_CACHE_CONTROL } from '../../server/audio.ts';
import { contentSecurityPolicy } from '../../server/appHeaders.ts';
import { IMAGE_CACHE_CONTROL } from '../../server/imageServers.ts';
import { exportStatic, readNginxTemplate, type ExportSettings } from '../../tools/exportStatic.ts';
import { renderNginxConfig } from '../../tools/nginxConfig.ts';
import {
  E2E_SAMPLE_SECONDS,
  NGINX_ENVIRONMENT,
  readEnvironment,
  type NginxEnvironment,
  type NginxFaultSet,
  type ServerSet,
} from './environment.ts';
import { ensureNginx, mainConfig, splitServers, startNginx } from './nginx.ts';
import { readFile } from 'node:fs/promises';

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

interface Ports {
  app: number;
  primary: number;
  fallback: number;
  audio: number;
}

async function ports(): Promise<Ports> {
  return {
    app: await freePort(),
    primary: await freePort(),
    fallback: await freePort(),
    audio: await freePort(),
  };
}

function settingsFor(p: Ports): ExportSettings {
  const url = (port: number) => `http://127.0.0.1:${port}`;
  const on = (port: number) => `127.0.0.1:${port}`;
  return {
    origins: { primary: url(p.primary), fallback: url(p.fallback), audio: url(p.audio) },
    listen: {
      app: on(p.app),
      primary: on(p.primary),
      fallback: on(p.fallback),
      audio: on(p.audio),
    },
    imageCacheControl: IMAGE_CACHE_CONTROL,
    audioCacheControl: AUDIO_CACHE_CONTROL,
    sampleSeconds: E2E_SAMPLE_SECONDS,
  };
}

function serverSet(p: Ports, lockPath: string): ServerSet {
  const url = (port: number) => `http://127.0.0.1:${port}`;
  return {
    appUrl: url(p.app),
    primaryUrl: url(p.primary),
    fallbackUrl: url(p.fallback),
    primaryPort: p.primary,
    fallbackPort: p.fallback,
    audioUrl: url(p.audio),
    audioPort: p.audio,
    lockPath,
  };
}

/** The block of an image origin, answering every image with 500 as a failing renderer would. */
function failing(block: string): string {
  return block.replace(
    /location \/ \{\n\s*try_files \$uri =404;\n\s*\}/,
    'location / {\n        return 500 "Page image could not be rendered\\n";\n    }',
  );
}

setup('export the app and serve it on nginx', async () => {
  setup.setTimeout(600_000);
  const nginx = ensureNginx();
  const { workDir } = readEnvironment();
  // nginx's workers run as another user, who must be able to read the export.
  await chmod(workDir, 0o755);
  const root = join(workDir, 'nginx');
  const template = await readNginxTemplate();
  const pids: number[] = [];

  const sharedPorts = await ports();
  const sharedOut = join(root, 'shared', 'export');
  await exportStatic({ out: sharedOut, settings: settingsFor(sharedPorts) });
  const sharedConfig = await readFile(join(sharedOut, 'nginx', 'solvane.conf'), 'utf8');
  const sharedDir = join(root, 'shared');
  const shared = await startNginx(
    nginx,
    sharedDir,
    mainConfig(sharedDir, sharedConfig),
    Object.values(sharedPorts),
    true,
  );
  pids.push(shared.pid);

  // The fault set's app is built against its own ports; its images and recitations are the same.
  const faultPorts = await ports();
  const faultOut = join(root, 'faults', 'export');
  const faultSettings = settingsFor(faultPorts);
  await exportStatic({ out: faultOut, settings: faultSettings });
  const html = await readFile(join(faultOut, 'app', 'index.html'), 'utf8');
  const config = renderNginxConfig(template, {
    SOLVANE_ROOT: faultOut,
    APP_LISTEN: faultSettings.listen.app,
    PRIMARY_LISTEN: faultSettings.listen.primary,
    FALLBACK_LISTEN: faultSettings.listen.fallback,
    AUDIO_LISTEN: faultSettings.listen.audio,
    APP_CSP: contentSecurityPolicy(html, faultSettings.origins),
    IMAGE_CACHE_CONTROL: faultSettings.imageCacheControl,
    AUDIO_CACHE_CONTROL: faultSettings.audioCacheControl,
  });
  const { common, servers } = splitServers(config);
  const appDir = join(root, 'faults', 'app');
  await mkdir(appDir, { recursive: true });
  const app = await startNginx(
    nginx,
    appDir,
    mainConfig(appDir, common + servers.app),
    [faultPorts.app],
    true,
  );
  pids.push(app.pid);
  const origins = {} as NginxFaultSet['origins'];
  for (const origin of ['primary', 'fallback', 'audio'] as const) {
    const dir = join(root, 'faults', origin);
    await mkdir(dir, { recursive: true });
    origins[origin] = {
      dir,
      port: faultPorts[origin],
      config: mainConfig(dir, common + servers[origin]),
      failing: mainConfig(dir, common + failing(servers[origin])),
    };
  }
  const environment: NginxEnvironment = {
    shared: serverSet(sharedPorts, join(root, 'shared.lock')),
    faults: { ...serverSet(faultPorts, join(root, 'faults.lock')), nginx, origins },
    pids,
  };
  await writeFile(join(workDir, NGINX_ENVIRONMENT), JSON.stringify(environment));
});
