// What every embedded server shares: starting and stopping, CORS, validators and error replies.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface RunningServer {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

export interface ListenOptions {
  port?: number;
  host?: string;
  limits?: Partial<ConnectionLimits>;
  /** Whether replies carry the cross-origin headers; off for the app's own files. */
  cors?: boolean;
}

/** What one connection may take of a server. */
export interface ConnectionLimits {
  /** From the connection (or the end of the last response) to the end of the request's headers. */
  headersTimeoutMs: number;
  /** From the connection to the whole request received. */
  requestTimeoutMs: number;
  /** How long a kept-alive connection may wait for its next request. */
  keepAliveTimeoutMs: number;
  /** How long a response may wait on a client that reads nothing before the connection is cut. */
  stallTimeoutMs: number;
  /** Connections open at once; beyond it an idle one is closed for the newcomer, or it is refused. */
  maxConnections: number;
  /** Only a connection idle for this long is closed for a newcomer: a new one has its request on the way. */
  idleGraceMs: number;
}

/** The process's limit of open files, where the system tells it. */
export function openFileLimit(): number | undefined {
  try {
    const limits = readFileSync('/proc/self/limits', 'utf8');
    const soft = /^Max open files\s+(\d+)/m.exec(limits)?.[1];
    return soft === undefined ? undefined : Number(soft);
  } catch {
    return undefined;
  }
}

// Four servers share the process's open files, beside the page cache, the audio files and the
// render workers; each takes a quarter of what those leave.
const SERVERS_PER_PROCESS = 4;
const FILES_KEPT_BACK = 512;

export function defaultMaxConnections(limit: number | undefined): number {
  if (limit === undefined) return 1000;
  return Math.max(16, Math.floor((limit - FILES_KEPT_BACK) / SERVERS_PER_PROCESS));
}

export const DEFAULT_LIMITS: Readonly<Omit<ConnectionLimits, 'maxConnections'>> = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  stallTimeoutMs: 30_000,
  idleGraceMs: 1_000,
};

const CLIENT_GONE = new Set(['ECONNRESET', 'EPIPE', 'ECONNABORTED', 'ERR_STREAM_PREMATURE_CLOSE']);

/** True when a failure only says the client closed the connection. */
export function isClientGone(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    CLIENT_GONE.has(String((error as { code: unknown }).code))
  );
}

export const DEFAULT_HOST = '127.0.0.1';

/** Longer request targets are refused before any matching is tried. */
export const MAX_URL_LENGTH = 2048;

export type Handler = (req: IncomingMessage, res: ServerResponse) => Promise<void> | void;

export const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'ETag, Content-Length, Content-Range, Accept-Ranges',
} as const;

/**
 * Page images and recitations: a CDN or browser may keep one for an hour and serve it for a day
 * more while it asks again in the background, so the origin is not asked at every page view.
 */
export const MEDIA_CACHE_CONTROL = 'public, max-age=3600, stale-while-revalidate=86400';

/** A strong entity tag from the bytes themselves, the same wherever and whenever they are served. */
export function contentEtag(body: Uint8Array): string {
  return `"${createHash('sha256').update(body).digest('hex').slice(0, 20)}"`;
}

const ALLOWED_METHODS = 'GET, HEAD, OPTIONS';

/** A short plain-text reply for errors; never cached. */
export function sendError(
  res: ServerResponse,
  status: number,
  message: string,
  extra: Record<string, string> = {},
  cors = true,
): void {
  const body = Buffer.from(`${message}\n`, 'utf8');
  res.writeHead(status, {
    ...(cors ? CORS_HEADERS : {}),
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': String(body.length),
    'Cache-Control': 'no-store',
    ...extra,
  });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

/** True when an If-None-Match header names the entity tag (weak comparison, as for GET). */
export function etagMatches(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  const bare = etag.replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === bare);
}

/**
 * Answers what every server answers the same way: OPTIONS preflights, methods other than GET
 * and HEAD, and over-long targets. Returns the path (the target without its query) when the
 * request is left to the caller.
 */
export function screenRequest(
  req: IncomingMessage,
  res: ServerResponse,
  cors = true,
): string | undefined {
  const method = req.method ?? '';
  if (method === 'OPTIONS' && !cors) {
    // Nothing of the app's own is shared with other sites, so no preflight is granted.
    res.writeHead(204, {
      Allow: ALLOWED_METHODS,
      'Content-Length': '0',
      'Cache-Control': 'no-store',
    });
    res.end();
    return undefined;
  }
  if (method === 'OPTIONS') {
    const requested = req.headers['access-control-request-headers'];
    res.writeHead(204, {
      ...CORS_HEADERS,
      'Access-Control-Allow-Methods': ALLOWED_METHODS,
      // Only a plain list of header names is echoed back.
      'Access-Control-Allow-Headers':
        typeof requested === 'string' && /^[A-Za-z0-9\-, ]{1,512}$/.test(requested)
          ? requested
          : 'Range, If-None-Match, Cache-Control, Accept',
      'Access-Control-Max-Age': '86400',
      'Content-Length': '0',
      'Cache-Control': 'no-store',
    });
    res.end();
    return undefined;
  }
  if (method !== 'GET' && method !== 'HEAD') {
    sendError(res, 405, 'Method not allowed', { Allow: ALLOWED_METHODS }, cors);
    return undefined;
  }
  const target = req.url ?? '';
  if (target.length > MAX_URL_LENGTH) {
    sendError(res, 414, 'URI too long', {}, cors);
    return undefined;
  }
  // The query plays no part in matching (cache-busting queries still find their resource).
  const query = target.indexOf('?');
  return query < 0 ? target : target.slice(0, query);
}

interface Connection {
  /** Requests received and not yet answered in full. */
  active: number;
  /** Requests received in all. */
  requests: number;
  /** Since when nothing is asked of it (Date.now()): its opening, or the end of its last answer. */
  idleSince: number;
  stalled?: boolean;
}

/**
 * The connection to close for a newcomer at the cap: the oldest that never asked for anything,
 * else the oldest kept alive between requests; only one idle for `graceMs`, so that a request
 * on its way is not cut off.
 */
function connectionToClose(
  connections: ReadonlyMap<Socket, Connection>,
  now: number,
  graceMs: number,
): Socket | undefined {
  let keptAlive: Socket | undefined;
  for (const [socket, connection] of connections) {
    if (connection.active > 0 || now - connection.idleSince < graceMs) continue;
    if (connection.requests === 0) return socket;
    keptAlive ??= socket;
  }
  return keptAlive;
}

function refusal(cors: boolean): string {
  // No body: the request it answers, maybe a HEAD, has not been read.
  return (
    'HTTP/1.1 503 Too Many Connections\r\nConnection: close\r\nRetry-After: 1\r\n' +
    `Content-Length: 0\r\n${cors ? 'Access-Control-Allow-Origin: *\r\n' : ''}Cache-Control: no-store\r\n\r\n`
  );
}

/** At most one line a while about refused connections, however many there are. */
const REFUSAL_LOG_INTERVAL_MS = 10_000;

/** Starts a server on the loopback (by default) and a free port unless one is given. */
export async function startServer(
  handler: Handler,
  opts: ListenOptions = {},
): Promise<RunningServer> {
  const host = opts.host ?? DEFAULT_HOST;
  const limits: ConnectionLimits = {
    ...DEFAULT_LIMITS,
    maxConnections: defaultMaxConnections(openFileLimit()),
    ...opts.limits,
  };
  const connections = new Map<Socket, Connection>();
  const refusedSockets = new WeakSet<Socket>();
  const server: Server = createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      // The header and request time-outs are checked this often; the default (30 s) would let
      // a socket that never sends a byte stay three times as long as allowed.
      connectionsCheckingInterval: Math.max(
        10,
        Math.min(1000, Math.floor(limits.headersTimeoutMs / 4)),
      ),
    },
    (req, res) => {
      // A request that raced the refusal of its connection.
      if (refusedSockets.has(req.socket)) {
        res.destroy();
        return;
      }
      const connection = connections.get(req.socket);
      if (connection) {
        connection.active += 1;
        connection.requests += 1;
      }
      res.once('close', () => {
        if (connection) {
          connection.active -= 1;
          connection.idleSince = Date.now();
        }
        if (res.headersSent && !res.writableFinished) {
          const why = connection?.stalled
            ? `read nothing for ${limits.stallTimeoutMs / 1000} s and was dropped`
            : 'went away';
          console.info(`Client ${why} during ${req.method} ${req.url?.slice(0, 200)}`);
        }
      });
      Promise.resolve()
        .then(() => handler(req, res))
        .catch((error: unknown) => {
          // Said once by the close listener above, without a stack.
          if (res.destroyed || isClientGone(error)) {
            res.destroy();
            return;
          }
          console.error('Request failed', req.url?.slice(0, 200), error);
          if (!res.headersSent) sendError(res, 500, 'Internal server error');
          else res.destroy();
        });
    },
  );
  // A socket with nothing read from it or written to it for this long: a response the client
  // does not read, or a request that stopped mid-way.
  server.setTimeout(limits.stallTimeoutMs, (socket: Socket) => {
    const connection = connections.get(socket);
    if (connection) connection.stalled = true;
    // A reset, not a close: a close leaves what the kernel still holds for the client queued
    // behind its full window, and the connection lingers on for as long again.
    socket.resetAndDestroy();
  });
  let refused = 0;
  let lastRefusalLog = 0;
  server.on('connection', (socket: Socket) => {
    if (connections.size >= limits.maxConnections) {
      const idle = connectionToClose(connections, Date.now(), limits.idleGraceMs);
      if (idle) {
        connections.delete(idle);
        idle.destroy();
      } else {
        refused += 1;
        const now = Date.now();
        if (now - lastRefusalLog >= REFUSAL_LOG_INTERVAL_MS) {
          console.warn(
            `Connection limit (${limits.maxConnections}) reached, none idle to close: refused ${refused} connection${refused === 1 ? '' : 's'}`,
          );
          lastRefusalLog = now;
          refused = 0;
        }
        refusedSockets.add(socket);
        socket.end(refusal(opts.cors ?? true));
        return;
      }
    }
    connections.set(socket, { active: 0, requests: 0, idleSince: Date.now() });
    socket.once('close', () => connections.delete(socket));
  });
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    // Over-long request lines and headers fail in the parser, before any handler runs.
    const status =
      error.code === 'HPE_HEADER_OVERFLOW'
        ? '431 Request Header Fields Too Large'
        : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? '408 Request Timeout'
          : '400 Bad Request';
    if (socket.writable && !isClientGone(error)) {
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    }
    socket.destroy();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const hostPart = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${hostPart}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // Keep-alive sockets would hold the port; end them so it can be bound again at once.
        server.closeAllConnections();
      }),
  };
}
