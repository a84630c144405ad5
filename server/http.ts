// What every embedded server shares: starting and stopping, CORS, validators and error replies.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RunningServer {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

export interface ListenOptions {
  port?: number;
  host?: string;
}

export const DEFAULT_HOST = '127.0.0.1';

/** Longer request targets are refused before any matching is tried. */
export const MAX_URL_LENGTH = 2048;

export type Handler = (req: IncomingMessage, res: ServerResponse) => Promise<void> | void;

export const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'ETag, Content-Length, Content-Range, Accept-Ranges',
} as const;

const ALLOWED_METHODS = 'GET, HEAD, OPTIONS';

/** A short plain-text reply for errors; never cached. */
export function sendError(
  res: ServerResponse,
  status: number,
  message: string,
  extra: Record<string, string> = {},
): void {
  const body = Buffer.from(`${message}\n`, 'utf8');
  res.writeHead(status, {
    ...CORS_HEADERS,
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
export function screenRequest(req: IncomingMessage, res: ServerResponse): string | undefined {
  const method = req.method ?? '';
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
    sendError(res, 405, 'Method not allowed', { Allow: ALLOWED_METHODS });
    return undefined;
  }
  const target = req.url ?? '';
  if (target.length > MAX_URL_LENGTH) {
    sendError(res, 414, 'URI too long');
    return undefined;
  }
  // The query plays no part in matching (cache-busting queries still find their resource).
  const query = target.indexOf('?');
  return query < 0 ? target : target.slice(0, query);
}

/** Starts a server on the loopback (by default) and a free port unless one is given. */
export async function startServer(
  handler: Handler,
  opts: ListenOptions = {},
): Promise<RunningServer> {
  const host = opts.host ?? DEFAULT_HOST;
  const server: Server = createServer((req, res) => {
    Promise.resolve()
      .then(() => handler(req, res))
      .catch((error: unknown) => {
        console.error('Request failed', req.url?.slice(0, 200), error);
        if (!res.headersSent) sendError(res, 500, 'Internal server error');
        else res.destroy();
      });
  });
  server.requestTimeout = 30_000;
  server.headersTimeout = 10_000;
  server.keepAliveTimeout = 5_000;
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    // Over-long request lines and headers fail in the parser, before any handler runs.
    const status =
      error.code === 'HPE_HEADER_OVERFLOW'
        ? '431 Request Header Fields Too Large'
        : '400 Bad Request';
    if (socket.writable) {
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
