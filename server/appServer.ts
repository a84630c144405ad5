// Serves the built app. Only the files found under the root when the server starts can be
// served: requests are looked up in that listing, never turned into paths on disk. The build's
// Brotli and gzip copies are sent to the clients that take them.
import { readdir, readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, relative, sep } from 'node:path';
import { appSecurityHeaders, type AppOrigins } from './appHeaders.ts';
import {
  contentEtag,
  etagMatches,
  screenRequest,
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

/**
 * The app's screens, answered with its HTML. "/_error" is the page shown for unknown paths, so
 * it answers as they do, 404. "/bookmarks" and "/search" are the installed app's shortcuts.
 */
const SCREENS: ReadonlyMap<string, number> = new Map([
  ['/', 200],
  ['/_loading', 200],
  ['/bookmarks', 200],
  ['/search', 200],
  ['/_error', 404],
]);

/** Content codings in the order of preference; identity is always available. */
export const ENCODINGS = ['br', 'gzip', 'identity'] as const;
export type Encoding = (typeof ENCODINGS)[number];

/** The file name suffix of a build's compressed copy. */
const SUFFIXES: Record<Exclude<Encoding, 'identity'>, string> = { br: '.br', gzip: '.gz' };

interface Representation {
  body: Buffer;
  etag: string;
}

interface AppFile {
  type: string;
  cacheControl: string;
  /** The file as it is, and the compressed copies the build wrote beside it. */
  encodings: Partial<Record<Encoding, Representation>> & { identity: Representation };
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

function representation(body: Buffer): Representation {
  return { body, etag: contentEtag(body) };
}

/** URL path → file, for every file under root; compressed copies go with their original. */
export async function loadAppFiles(root: string): Promise<Map<string, AppFile>> {
  const bodies = new Map<string, Buffer>();
  for (const path of await listFiles(root)) {
    bodies.set(
      `/${relative(root, path).split(sep).map(encodeURIComponent).join('/')}`,
      await readFile(path),
    );
  }
  const copies = new Set<string>();
  const files = new Map<string, AppFile>();
  for (const [urlPath, body] of bodies) {
    const encodings: AppFile['encodings'] = { identity: representation(body) };
    for (const [encoding, suffix] of Object.entries(SUFFIXES)) {
      const copy = bodies.get(urlPath + suffix);
      if (!copy) continue;
      encodings[encoding as keyof typeof SUFFIXES] = representation(copy);
      copies.add(urlPath + suffix);
    }
    files.set(urlPath, {
      type: CONTENT_TYPES[extname(urlPath).toLowerCase()] ?? 'application/octet-stream',
      // Vite names the files under /assets/ by their content hash.
      cacheControl: urlPath.startsWith('/assets/') ? IMMUTABLE_CACHE_CONTROL : APP_CACHE_CONTROL,
      encodings,
    });
  }
  // A compressed copy is served as its original, never as a file of its own.
  for (const copy of copies) files.delete(copy);
  return files;
}

/** The quality an Accept-Encoding header gives each coding (0 for those it refuses). */
function qualities(header: string): Map<string, number> {
  const q = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.split(';').map((piece) => piece.trim());
    if (!name) continue;
    let value = 1;
    for (const param of params) {
      // A malformed weight counts as a refusal rather than as full acceptance.
      const match = /^q\s*=\s*(.*)$/i.exec(param);
      if (match) value = Math.min(1, Number(match[1]) || 0);
    }
    q.set(name.toLowerCase(), value);
  }
  return q;
}

/**
 * Picks the coding to send: the one the client rates highest among those at hand, Brotli before
 * gzip when they rate the same, and the file as it is when no compressed copy is acceptable.
 * Without the header the file goes as it is, for tools that would not decode it. A coding refused
 * with q=0 is never sent; when every coding is refused the file goes as it is, since a 406 helps
 * no reader.
 */
export function negotiateEncoding(
  header: string | undefined,
  available: readonly Encoding[],
): Encoding {
  if (header === undefined) return 'identity';
  const q = qualities(header);
  const wildcard = q.get('*');
  // Sending the file as it is stays acceptable unless refused, but comes last unless rated.
  const quality = (encoding: Encoding): number =>
    encoding === 'identity'
      ? (q.get('identity') ?? (wildcard === 0 ? 0 : Number.MIN_VALUE))
      : (q.get(encoding) ?? (encoding === 'gzip' ? q.get('x-gzip') : undefined) ?? wildcard ?? 0);
  let best: Encoding = 'identity';
  let bestQuality = 0;
  for (const encoding of ENCODINGS) {
    if (!available.includes(encoding)) continue;
    const value = quality(encoding);
    if (value > bestQuality) {
      best = encoding;
      bestQuality = value;
    }
  }
  return best;
}

function send(
  req: IncomingMessage,
  res: ServerResponse,
  file: AppFile,
  security: Record<string, string>,
  status = 200,
): void {
  const available = ENCODINGS.filter((encoding) => file.encodings[encoding]);
  const encoding = negotiateEncoding(header(req.headers['accept-encoding']), available);
  const chosen = file.encodings[encoding] ?? file.encodings.identity;
  // No Access-Control-Allow-Origin: the app's files are for the app, not for other sites.
  const headers: Record<string, string> = {
    ...security,
    'Cache-Control': file.cacheControl,
  };
  if (available.length > 1) headers.Vary = 'Accept-Encoding';
  if (status === 200) {
    // Each coding is its own representation, with its own tag.
    headers.ETag = chosen.etag;
    if (etagMatches(req.headers['if-none-match'], chosen.etag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
  }
  if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
  res.writeHead(status, {
    ...headers,
    'Content-Type': file.type,
    'Content-Length': String(chosen.body.length),
  });
  res.end(req.method === 'HEAD' ? undefined : chosen.body);
}

function header(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value.join(', ') : value;
}

/** The status each path without a file of its own is answered with (the app's HTML). */
export function screenStatus(path: string): number {
  return SCREENS.get(path) ?? 404;
}

/**
 * Serves the build in `root`; `origins` are the servers it was built against, the only ones its
 * Content-Security-Policy lets it read images and recitations from.
 */
export async function startAppServer(
  opts: { root: string; origins: AppOrigins } & ListenOptions,
): Promise<RunningServer> {
  const files = await loadAppFiles(opts.root);
  const index = files.get('/index.html');
  if (!index) throw new Error(`no index.html in ${opts.root}: build the app first`);
  const security = appSecurityHeaders(index.encodings.identity.body.toString('utf8'), opts.origins);
  return startServer(
    (req, res) => {
      const path = screenRequest(req, res, false);
      if (path === undefined) return;
      const file = files.get(path);
      if (file) send(req, res, file, security);
      // Any other path gets the app too, which shows its error screen for it.
      else send(req, res, index, security, screenStatus(path));
    },
    { ...opts, cors: false },
  );
}
