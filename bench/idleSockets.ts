// Sockets that connect and never send a byte, held in processes of their own: one process may
// hold only as many as its open-file limit, and the soak asks for more than that. Run as a script
// (`idleSockets.ts COUNT URL...`) it holds COUNT sockets over the URLs, opens again each one a
// server drops, and prints a line of JSON with its figures every half second.
import { spawn } from 'node:child_process';
import { connect, type Socket } from 'node:net';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

/** Sockets per holding process, well inside the usual open-file limits. */
const PER_PROCESS = 10_000;

interface Figures {
  opened: boolean;
  open: number;
  dropped: number;
  failed: number;
}

function hold(targets: readonly URL[], count: number): void {
  const sockets = new Set<Socket>();
  const figures: Figures = { opened: false, open: 0, dropped: 0, failed: 0 };
  const open = (target: URL): void => {
    const socket = connect(Number(target.port), target.hostname);
    sockets.add(socket);
    socket.on('data', () => undefined);
    socket.on('error', () => {
      figures.failed += 1;
    });
    socket.on('close', () => {
      sockets.delete(socket);
      figures.dropped += 1;
      setTimeout(() => open(target), 100);
    });
  };
  setInterval(() => {
    figures.open = sockets.size;
    process.stdout.write(`${JSON.stringify(figures)}\n`);
  }, 500);
  // In batches, so that the connects do not all land in the same tick.
  void (async () => {
    for (let i = 0; i < count; i += 250) {
      for (let j = i; j < Math.min(count, i + 250); j += 1) {
        const target = targets[j % targets.length];
        if (target) open(target);
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    figures.opened = true;
  })();
}

/** Holds `count` idle sockets over `targets` in as many processes as they need. */
export function holdIdleSockets(targets: readonly URL[], count: number) {
  const script = fileURLToPath(import.meta.url);
  const latest: Figures[] = [];
  const children = Array.from({ length: Math.ceil(count / PER_PROCESS) }, (_, i) => {
    const share = Math.min(PER_PROCESS, count - i * PER_PROCESS);
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', script, String(share), ...targets.map(String)],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    latest[i] = { opened: false, open: 0, dropped: 0, failed: 0 };
    createInterface({ input: child.stdout }).on('line', (line) => {
      latest[i] = JSON.parse(line) as Figures;
    });
    return child;
  });
  const opened = new Promise<void>((resolve) => {
    const timer = setInterval(() => {
      if (latest.every((figures) => figures.opened)) {
        clearInterval(timer);
        resolve();
      }
    }, 100);
  });
  return {
    opened,
    stats: () => ({
      open: latest.reduce((sum, f) => sum + f.open, 0),
      dropped: latest.reduce((sum, f) => sum + f.dropped, 0),
      failed: latest.reduce((sum, f) => sum + f.failed, 0),
    }),
    stop: () => {
      for (const child of children) child.kill();
    },
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [count = '0', ...urls] = process.argv.slice(2);
  hold(
    urls.map((url) => new URL(url)),
    Number(count),
  );
}
