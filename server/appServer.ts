// Serves the built app. Only the files found under the root when the server starts can be
// served: requests are looked up in that listing, never turned into paths on disk.
import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, relative, sep } from 'node:path';
import {
  CORS_HEADERS,
  etagMatches,
  screenRequest,
  sendError,
  startServer,
  type ListenOptions,
  type RunningServer,
} from './http.ts';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
};

export const IMMUTABLE_CACHE_CONTROL = 'public, max-age=31536000, immutable';
export const APP_CACHE_CONTROL = 'no-cache';

// Client-side screens: a path of plain segments with no file extension.
const SCREEN_PATH = /^(\/[A-Za-z0-9_-]*)+$/;

interface AppFile {
  body: Buffer;
  type: string;
  etag: string;
  cacheControl: string;
}

async function listFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const files: string[] = [];
  for (const entry of entries) {
    const path = join(dir, entry.name);
    // Links are not followed: only what really lies under the root is served.
    if (entry.isDirectory()) files.push(...(await listFiles(path)));
    else if (entry.isFile()) files.push(path);
  }
  return files;
}

/** URL path → file, for every file under root. */
export async function loadAppFiles(root: string): Promise<Map<string, AppFile>> {
  const files = new Map<string, AppFile>();
  for (const path of await listFiles(root)) {
    const urlPath = `/${relative(root, path).split(sep).map(encodeURIComponent).join('/')}`;
    const body = await readFile(path);
    files.set(urlPath, {
      body,
      type: CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
      etag: `"${createHash('sha256').update(body).digest('hex').slice(0, 20)}"`,
      // Vite names the files under /assets/ by their content hash.
      cacheControl: urlPath.startsWith('/assets/') ? IMMUTABLE_CACHE_CONTROL : APP_CACHE_CONTROL,
    });
  }
  return files;
}

function send(req: IncomingMessage, res: ServerResponse, file: AppFile): void {
  const headers = {
    ...CORS_HEADERS,
    ETag: file.etag,
    'Cache-Control': file.cacheControl,
    'X-Content-Type-Options': 'nosniff',
  };
  if (etagMatches(req.headers['if-none-match'], file.etag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  res.writeHead(200, {
    ...headers,
    'Content-Type': file.type,
    'Content-Length': String(file.body.length),
  });
  res.end(req.method === 'HEAD' ? undefined : file.body);
}

export async function startAppServer(
  opts: { root: string } & ListenOptions,
): Promise<RunningServer> {
  const files = await loadAppFiles(opts.root);
  const index = files.get('/index.html');
  if (!index) throw new Error(`no index.html in ${opts.root}: build the app first`);
  return startServer((req, res) => {
    const path = screenRequest(req, res);
    if (path === undefined) return;
    const file = files.get(path);
    if (file) send(req, res, file);
    else if (SCREEN_PATH.test(path)) send(req, res, index);
    else sendError(res, 404, 'Not found');
  }, opts);
}
