// `npm start`: runs the servers (main.ts) in a process of their own, started with what can only be
// set before a process starts: a libuv thread pool with room for the page renders' image encoding
// beside the file reads of the other servers, and few malloc arenas, so that the memory a burst of
// renders took is given back to the system afterwards instead of kept by each render thread.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { DEFAULT_RENDER_CONCURRENCY } from './renderPool.ts';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));
/** Threads for file reads and writes, beside one per render. */
const FILE_THREADS = 4;

const renders = Number(process.env.RENDER_CONCURRENCY) || DEFAULT_RENDER_CONCURRENCY;
const child = spawn(process.execPath, [...process.execArgv, MAIN], {
  stdio: 'inherit',
  env: {
    ...process.env,
    UV_THREADPOOL_SIZE: process.env.UV_THREADPOOL_SIZE ?? String(renders + FILE_THREADS),
    MALLOC_ARENA_MAX: process.env.MALLOC_ARENA_MAX ?? '2',
  },
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => child.kill(signal));
}
child.once('exit', (code, signal) => process.exit(code ?? (signal === null ? 0 : 1)));
