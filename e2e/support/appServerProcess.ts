/*
 * Runs the app server in a child process and hands back its address with a way to stop it. The
 * promise settles on whichever comes first: the JSON line on the child's stdout, a failed spawn or
 * an early exit.
 */
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import type { AppOrigins } from '../../server/servers.ts';

export interface AppServerProcess {
  url: string;
  close(): Promise<void>;
}

const MAIN = fileURLToPath(new URL('./appServerMain.ts', import.meta.url));

/** Starts the app server for `root`, built against `origins`, in a child process. */
export function startAppServerProcess(
  root: string,
  origins: AppOrigins,
): Promise<AppServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, root, JSON.stringify(origins)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Listens from the start, so close() also resolves when the child has already exited.
  const closed = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    // Has no effect once the address has arrived, so the exit that close() causes rejects nothing.
    child.once('exit', (code) => reject(new Error(`app server exited with ${code}`)));
    createInterface({ input: child.stdout }).once('line', (line) => {
      const { url } = JSON.parse(line) as { url: string };
      resolve({
        url,
        close: async () => {
          child.kill('SIGTERM');
          await closed;
        },
      });
    });
  });
}
