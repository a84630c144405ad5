// nginx for the end-to-end tests: found where Debian puts it (or NGINX_PATH), installed from
// Debian's packages on a root Debian machine that has none, as the browser is; then run on free
// loopback ports from a temporary configuration made of deploy/nginx's template.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { delimiter, join } from 'node:path';
import { thisMachine, type Machine } from './browser.ts';

export const NGINX_PACKAGES = ['nginx', 'libnginx-mod-http-brotli-static'];
export const BROTLI_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';

export type NginxDecision =
  | { kind: 'found'; path: string }
  | { kind: 'install'; command: string[] }
  | { kind: 'missing'; message: string };

function isDebianFamily(osRelease: string | undefined): boolean {
  return /^(ID|ID_LIKE)=["']?[^\n]*\b(debian|ubuntu)\b/m.test(osRelease ?? '');
}

export function decideNginx(machine: Machine): NginxDecision {
  const configured = machine.env.NGINX_PATH?.trim();
  if (configured) {
    return machine.isExecutable(configured)
      ? { kind: 'found', path: configured }
      : {
          kind: 'missing',
          message: `NGINX_PATH is set to "${configured}", which is not an executable`,
        };
  }
  const dirs = (machine.env.PATH ?? '').split(delimiter).filter(Boolean);
  const path = [
    ...dirs.map((dir) => join(dir, 'nginx')),
    '/usr/sbin/nginx',
    '/usr/local/sbin/nginx',
  ].find((candidate) => machine.isExecutable(candidate));
  if (path) return { kind: 'found', path };
  if (machine.platform === 'linux' && isDebianFamily(machine.osRelease) && machine.isRoot) {
    return { kind: 'install', command: ['apt-get', 'install', '-y', '-qq', ...NGINX_PACKAGES] };
  }
  return {
    kind: 'missing',
    message:
      'No nginx found for the nginx end-to-end project: install Debian\'s "nginx" and "libnginx-mod-http-brotli-static" (sudo apt-get install nginx libnginx-mod-http-brotli-static) or set NGINX_PATH',
  };
}

export class NginxNotFound extends Error {}

export function findNginx(machine: Machine = thisMachine()): string {
  const decision = decideNginx(machine);
  if (decision.kind === 'found') return decision.path;
  if (decision.kind === 'missing') throw new NginxNotFound(decision.message);
  throw new NginxNotFound(
    'No nginx found: run "npm run test:e2e", which installs Debian\'s "nginx"',
  );
}

/** As findNginx, but installs Debian's packages first where that is the decision. */
export function ensureNginx(machine: Machine = thisMachine()): string {
  const decision = decideNginx(machine);
  if (decision.kind === 'install') {
    console.log('No nginx found: installing Debian\'s "nginx" with apt-get…');
    aptInstall(NGINX_PACKAGES);
  } else if (
    decision.kind === 'found' &&
    !existsSync(BROTLI_MODULE) &&
    machine.isRoot &&
    isDebianFamily(machine.osRelease)
  ) {
    // Brotli comes in a module of its own; without it the tests take the gzip copies.
    try {
      aptInstall(NGINX_PACKAGES.slice(1));
    } catch {
      console.warn(
        'nginx: the Brotli module could not be installed; gzip copies are tested instead',
      );
    }
  }
  return findNginx(machine);
}

function aptInstall(packages: string[]): void {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', ...packages], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  });
}

/** The four origins of deploy/nginx's configuration, in the order its server blocks come. */
export const ORIGINS = ['app', 'primary', 'fallback', 'audio'] as const;
export type Origin = (typeof ORIGINS)[number];

/**
 * The rendered configuration split into what every server needs (the maps) and one block per
 * origin, so that an origin can run in an nginx of its own and be stopped alone.
 */
export function splitServers(config: string): { common: string; servers: Record<Origin, string> } {
  const parts = config.split(/^(?=server \{)/m);
  const common = parts[0] ?? '';
  const blocks = parts.slice(1);
  if (blocks.length !== ORIGINS.length) {
    throw new Error(`the nginx configuration has ${blocks.length} server blocks, not 4`);
  }
  return {
    common,
    servers: Object.fromEntries(ORIGINS.map((origin, i) => [origin, blocks[i] ?? ''])) as Record<
      Origin,
      string
    >,
  };
}

/** A main configuration around `http` content, with every path nginx writes under `dir`. */
export function mainConfig(dir: string, http: string): string {
  const brotli = existsSync(BROTLI_MODULE);
  const body = brotli ? http : http.replace(/^\s*brotli_static on;\n/m, '');
  return [
    ...(brotli ? [`load_module ${BROTLI_MODULE};`] : []),
    'daemon off;',
    'worker_processes 2;',
    // An nginx stopped while a browser holds connections ends them at once.
    'worker_shutdown_timeout 1s;',
    `pid ${join(dir, 'nginx.pid')};`,
    `error_log ${join(dir, 'error.log')} warn;`,
    'events { worker_connections 512; }',
    'http {',
    '    access_log off;',
    ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
      (kind) => `    ${kind}_temp_path ${join(dir, `${kind}-temp`)};`,
    ),
    body,
    '}',
    '',
  ].join('\n');
}

export function hasBrotli(): boolean {
  return existsSync(BROTLI_MODULE);
}

async function portOpen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

export interface RunningNginx {
  pid: number;
  close(): Promise<void>;
}

/** Starts nginx on `configFile` (written from `config`) and waits until `ports` answer. */
export async function startNginx(
  nginx: string,
  dir: string,
  config: string,
  ports: readonly number[],
  detached = false,
): Promise<RunningNginx> {
  const file = join(dir, 'nginx.conf');
  await writeFile(file, config);
  // A process group of its own: it outlives the test worker that started it when it must, and is
  // ended by its id.
  const child: ChildProcess = spawn(nginx, ['-p', dir, '-c', file], {
    stdio: ['ignore', 'ignore', 'pipe'],
    detached,
  });
  if (detached) child.unref();
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const giveUp = Date.now() + 10_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`nginx did not start: ${stderr.trim()}`);
    const open = await Promise.all(ports.map(portOpen));
    if (open.every(Boolean)) break;
    if (Date.now() > giveUp) {
      child.kill('SIGKILL');
      throw new Error(`nginx did not listen on ${ports.join(', ')} within 10 s: ${stderr.trim()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  if (detached) child.stderr?.destroy();
  return {
    pid: child.pid ?? 0,
    close: async () => {
      if (child.exitCode !== null) return;
      // TERM is nginx's fast shutdown: connections are closed, not waited for.
      child.kill('SIGTERM');
      await exited;
    },
  };
}
