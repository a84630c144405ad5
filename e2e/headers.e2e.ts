// One table of what each origin answers, checked against the embedded servers (desktop project)
// and against the static export on nginx (nginx project) alike: the README's header table.
import { request } from 'node:http';
import { expect, test } from './fixtures.ts';
import type { ServerSet } from './support/environment.ts';
import { hasBrotli } from './support/nginx.ts';

type Origin = 'app' | 'primary' | 'fallback' | 'audio';

/**
 * Repeated headers are joined into one string so a row compares a single value; the body stays as
 * bytes, which keeps lengths and comparisons exact.
 */
interface Reply {
  status: number;
  headers: Record<string, string | undefined>;
  body: Buffer;
}

/**
 * Sends the path exactly as written, taking only host and port from `base`. Building a URL from
 * it, as `fetch` does, would turn `/images/../images/1.png` into `/images/1.png`, and the 404 rows
 * for such paths would test something else. Nothing is decompressed and no redirect is followed,
 * so the reply is what the server itself sent.
 */
function send(
  base: string,
  path: string,
  method = 'GET',
  headers: Record<string, string> = {},
): Promise<Reply> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    // `agent: false` gives the request an agent of its own, so no connection is shared between
    // rows.
    const req = request(
      { host: url.hostname, port: url.port, path, method, headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        // Resolves only at the end of the body, so `body.length` is the full size. Node
        // lower-cases the header names, which is why the table's expected names are in lower case.
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: Object.fromEntries(
              Object.entries(res.headers).map(([name, value]) => [
                name,
                Array.isArray(value) ? value.join(', ') : value,
              ]),
            ),
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    // Covers a request that fails outright, such as a refused connection; a 4xx status is still a
    // normal reply and resolves.
    req.on('error', reject);
    req.end();
  });
}

/**
 * Fresh for an hour (3,600 s), then usable for a further day (86,400 s) while it is fetched anew.
 * Compared as an exact string, so order and spacing count.
 */
const MEDIA_CACHE = 'public, max-age=3600, stale-while-revalidate=86400';
/**
 * Scripts on another origin can read headers such as ETag and Content-Range only when they are
 * exposed by name.
 */
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-expose-headers': 'ETag, Content-Length, Content-Range, Accept-Ranges',
};
/**
 * Spread into rows for found and missing paths alike, so an error answer must carry the same
 * protection. The policy has to begin with `default-src 'self'; ` and end in `frame-ancestors
 * 'none'` with no semicolon after it; the `null` demands that the app's files send no CORS header.
 */
const APP_SECURITY = {
  // Nothing 'unsafe-…': no inline script, style or style attribute is granted wholesale.
  'content-security-policy': /^(?!.*'unsafe-)default-src 'self'; .*frame-ancestors 'none'$/,
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'access-control-allow-origin': null,
};
/**
 * `"abc"` matches, while the weak form `W/"abc"` does not, since the quote must come first.
 */
const STRONG_TAG = /^"[^"]+"$/;

/** A header's expected value: exactly, by pattern, or absent (null). */
type Expected = Record<string, string | RegExp | null>;

/**
 * One request and the answer it must get. The placeholders are filled in `path`, in the values of
 * `headers` and in expected patterns, but not in expected plain strings. That is why a length that
 * depends on the recitation is written as the pattern `/^{size}$/`.
 */
interface Row {
  origin: Origin;
  path: string;
  method?: string;
  headers?: Record<string, string>;
  status: number;
  /**
   * Headers not named here go unchecked.
   */
  expect: Expected;
  /** Only where the server has Brotli copies to send. */
  brotli?: boolean;
}

// `{asset}` is the app's entry script, read from its HTML; `{size}` the sample recitation's size.
const TABLE: Row[] = [
  {
    origin: 'app',
    path: '/',
    status: 200,
    expect: {
      ...APP_SECURITY,
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-cache',
    },
  },
  {
    origin: 'app',
    path: '/',
    headers: { 'Accept-Encoding': 'gzip, br' },
    status: 200,
    brotli: true,
    expect: { 'content-encoding': 'br', vary: /Accept-Encoding/, etag: STRONG_TAG },
  },
  {
    origin: 'app',
    path: '{asset}',
    headers: { 'Accept-Encoding': 'gzip' },
    status: 200,
    expect: {
      ...APP_SECURITY,
      'content-type': 'text/javascript; charset=utf-8',
      'content-encoding': 'gzip',
      'cache-control': 'public, max-age=31536000, immutable',
      etag: STRONG_TAG,
    },
  },
  {
    origin: 'app',
    path: '/site.webmanifest',
    status: 200,
    expect: {
      'content-type': 'application/manifest+json; charset=utf-8',
      'cache-control': 'no-cache',
    },
  },
  ...['/_loading', '/bookmarks', '/search?q=1'].map((path): Row => ({
    origin: 'app',
    path,
    status: 200,
    expect: { 'content-type': 'text/html; charset=utf-8' },
  })),
  ...[
    '/_error',
    '/no-such-screen',
    '/bookmarks/',
    '/Search',
    '/assets/../index.html',
    '/assets/%2e%2e/index.html',
    '/index.html.br',
  ].map((path): Row => ({
    origin: 'app',
    path,
    status: 404,
    expect: { ...APP_SECURITY, 'content-type': 'text/html; charset=utf-8' },
  })),
  {
    origin: 'app',
    path: '/',
    method: 'OPTIONS',
    status: 204,
    expect: { 'access-control-allow-origin': null },
  },
  {
    origin: 'app',
    path: '/',
    method: 'DELETE',
    status: 405,
    expect: { allow: 'GET, HEAD, OPTIONS' },
  },
  {
    origin: 'primary',
    path: '/images/1.png',
    status: 200,
    expect: {
      ...CORS,
      'content-type': 'image/png',
      'cache-control': MEDIA_CACHE,
      etag: STRONG_TAG,
      'content-length': /^[1-9][0-9]*$/,
    },
  },
  {
    origin: 'fallback',
    path: '/wp-content/uploads/SV/images/648.png',
    status: 200,
    expect: {
      ...CORS,
      'content-type': 'image/png',
      'cache-control': MEDIA_CACHE,
      etag: STRONG_TAG,
    },
  },
  {
    origin: 'primary',
    path: '/images/1.png',
    method: 'OPTIONS',
    headers: {
      Origin: 'http://example.org',
      'Access-Control-Request-Method': 'GET',
      'Access-Control-Request-Headers': 'range, if-none-match',
    },
    status: 204,
    expect: {
      'access-control-allow-origin': '*',
      'access-control-allow-methods': 'GET, HEAD, OPTIONS',
      'access-control-allow-headers': 'range, if-none-match',
      'access-control-max-age': '86400',
    },
  },
  ...[
    '/images/0.png',
    '/images/649.png',
    '/images/01.png',
    '/images/1.png/',
    '/images/../images/1.png',
    '/images/%31.png',
    '//images/1.png',
    '/wp-content/uploads/SV/images/1.png',
  ].map((path): Row => ({
    origin: 'primary',
    path,
    status: 404,
    expect: { 'access-control-allow-origin': '*', 'cache-control': 'no-store' },
  })),
  {
    origin: 'fallback',
    path: '/images/1.png',
    status: 404,
    expect: { 'access-control-allow-origin': '*' },
  },
  {
    origin: 'primary',
    path: '/images/1.png',
    method: 'POST',
    status: 405,
    expect: { allow: 'GET, HEAD, OPTIONS' },
  },
  {
    origin: 'audio',
    path: '/page/0001.mp3',
    status: 200,
    expect: {
      ...CORS,
      'content-type': 'audio/mpeg',
      'accept-ranges': 'bytes',
      'cache-control': MEDIA_CACHE,
      etag: STRONG_TAG,
    },
  },
  {
    origin: 'audio',
    path: '/page/0644.mp3',
    headers: { Range: 'bytes=0-9' },
    status: 206,
    expect: {
      ...CORS,
      'content-range': /^bytes 0-9\/{size}$/,
      'content-length': '10',
      'cache-control': MEDIA_CACHE,
    },
  },
  {
    origin: 'audio',
    path: '/page/0002.mp3',
    headers: { Range: 'bytes={size}-' },
    status: 416,
    expect: { 'access-control-allow-origin': '*', 'content-range': /^bytes \*\/{size}$/ },
  },
  {
    origin: 'audio',
    path: '/page/0003.mp3',
    headers: { Range: 'bytes=0-1,4-5' },
    status: 200,
    expect: { 'content-length': /^{size}$/ },
  },
  ...['/page/0000.mp3', '/page/0645.mp3', '/page/1.mp3', '/page/../page/0001.mp3'].map(
    (path): Row => ({
      origin: 'audio',
      path,
      status: 404,
      expect: { 'access-control-allow-origin': '*' },
    }),
  ),
];

/**
 * The lookup is typed by `Origin`, so a new origin without an address here fails to compile.
 */
function base(set: ServerSet, origin: Origin): string {
  return {
    app: set.appUrl,
    primary: set.primaryUrl,
    fallback: set.fallbackUrl,
    audio: set.audioUrl,
  }[origin];
}

// Reads the entry script's path and the recitation's size from the running servers first, because
// the rows depend on both, then sends the rows one after another. The first mismatch ends the
// test, so each assertion carries a label naming its request.
test('every origin answers as the header table says', async ({ sharedServers }, testInfo) => {
  test.skip(testInfo.project.name === 'phone', 'no browser is needed: one project per server kind');
  const html = (await send(sharedServers.appUrl, '/')).body.toString();
  // Depends on the exact attribute order in the built HTML. Without a match `asset` is empty, and
  // the next check stops the test before any row uses it.
  const asset = /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1] ?? '';
  expect(asset).toMatch(/^\/assets\//);
  // Measured on page 1 but used for pages 2, 3 and 644, so the sample recitations must all have
  // the same length. With a size of 5,000 the last byte is 4,999, so `bytes=5000-` starts just
  // past the end and must get a 416.
  const size = String((await send(sharedServers.audioUrl, '/page/0001.mp3')).body.length);
  const fill = (text: string) => text.replaceAll('{asset}', asset).replaceAll('{size}', size);
  const brotli = testInfo.project.name !== 'nginx' || hasBrotli();

  for (const row of TABLE) {
    // Leaves the row out where nginx has no Brotli, instead of failing on a missing encoding.
    if (row.brotli && !brotli) continue;
    const headers = Object.fromEntries(
      Object.entries(row.headers ?? {}).map(([name, value]) => [name, fill(value)]),
    );
    const label = `${row.method ?? 'GET'} ${row.origin} ${fill(row.path)} ${JSON.stringify(headers)}`;
    const reply = await send(base(sharedServers, row.origin), fill(row.path), row.method, headers);
    expect(reply.status, label).toBe(row.status);
    for (const [name, expected] of Object.entries(row.expect)) {
      const actual = reply.headers[name];
      // `null` is sorted out first, as absence needs its own check. A pattern is rebuilt from its
      // filled source, so `/^{size}$/` becomes `/^5000$/` for that size; flags would be lost on
      // the way, so the table's patterns must do without them.
      if (expected === null) expect(actual, `${label}: ${name}`).toBeUndefined();
      else if (typeof expected === 'string') expect(actual, `${label}: ${name}`).toBe(expected);
      else expect(actual, `${label}: ${name}`).toMatch(new RegExp(fill(expected.source)));
    }
  }
});

test('a revalidation costs a 304, and both image origins send the same bytes', async ({
  sharedServers,
}, testInfo) => {
  test.skip(testInfo.project.name === 'phone', 'no browser is needed: one project per server kind');
  // One file from each kind of server, as each has to answer `If-None-Match` itself.
  for (const [origin, path] of [
    ['primary', '/images/5.png'],
    ['audio', '/page/0005.mp3'],
    ['app', '/site.webmanifest'],
  ] as const) {
    const first = await send(base(sharedServers, origin), path);
    // A missing tag becomes an empty string, which fails the pattern below instead of being sent
    // back as a condition.
    const etag = first.headers.etag ?? '';
    expect(etag, path).toMatch(STRONG_TAG);
    const again = await send(base(sharedServers, origin), path, 'GET', { 'If-None-Match': etag });
    // A 304 must repeat the same tag and carry no body, or the revalidation would save nothing.
    expect(again.status, path).toBe(304);
    expect(again.headers.etag, path).toBe(etag);
    expect(again.body.length).toBe(0);
  }
  // The same page lies under a different path on each origin. Comparing the whole bodies shows
  // that a page taken from the fallback is the very image the primary sends, which equal sizes
  // alone would not.
  const primary = await send(sharedServers.primaryUrl, '/images/300.png');
  const fallback = await send(sharedServers.fallbackUrl, '/wp-content/uploads/SV/images/300.png');
  expect(fallback.body.equals(primary.body)).toBe(true);
});
