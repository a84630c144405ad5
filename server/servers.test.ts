/*
 * Starts the image, audio and app servers on local ports and checks their answers over real HTTP
 * requests and raw sockets; parseRange, negotiateEncoding and defaultMaxConnections are called
 * directly. Most tests start a server through started, which records it in running so that
 * afterEach can close it. Requests go out through send; tests about idle, stalled or surplus
 * connections use openSocket, because they must hold a connection without finishing a request.
 * Page images come from a fake source, so nothing is rendered, while files come from temporary
 * folders that each group creates and removes. Tests that replace console methods restore them in
 * a finally block.
 */
import { request, type IncomingHttpHeaders, Agent } from 'node:http';
import { connect, type Socket } from 'node:net';
import { mkdir, mkdtemp, rm, symlink, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { negotiateEncoding } from './appServer.ts';
import { parseRange } from './audio.ts';
import { defaultMaxConnections } from './http.ts';
import { RenderBusy } from './pageSource.ts';
import {
  startAppServer,
  startAudioServer,
  startFallbackImageServer,
  startPrimaryImageServer,
  type PageImageSource,
  type RunningServer,
} from './servers.ts';

/**
 * The body holds the bytes as they came over the wire. Nothing is decompressed, so its length can
 * be compared with content-length, and a test that asks for a coding has to decode the body
 * itself.
 */
interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A request with the target sent exactly as given, without any normalising of the path. */
function send(
  server: RunningServer,
  path: string,
  opts: { method?: string; headers?: Record<string, string>; agent?: Agent } = {},
): Promise<Reply> {
  // The plain Node client is used because fetch would resolve a path such as /images/../x to /x
  // before sending it, and the tests of odd paths would then no longer reach the server with the
  // text they list.
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: server.port,
        path,
        method: opts.method ?? 'GET',
        headers: opts.headers,
        agent: opts.agent,
      },
      (res) => {
        // Chunks stay buffers until the end, since decoding them one by one could break a
        // character or a compressed stream that spans two chunks.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    // A failure to connect or a reset rejects the promise, so it fails the test at once instead of
    // leaving it to time out. An HTTP error status still resolves.
    req.on('error', reject);
    req.end();
  });
}

/** Fake page images: "page <n>" as the body, or a failure where asked. */
function fakePages(fail: (page: number) => boolean = () => false): PageImageSource {
  // The predicate is asked again on each get, so one that keeps a counter can fail the first
  // render and let the next one through. Because get is async, the throw reaches the server as a
  // rejected promise. The tag depends on the page alone: page 5 has "v1-5", quotes included.
  return {
    get: async (page) => {
      if (fail(page)) throw new Error(`render of ${page} failed`);
      return { body: Buffer.from(`page ${page}`), etag: `"v1-${page}"` };
    },
  };
}

/**
 * Passed to startAppServer as its origins option. No test here sends a request to these addresses.
 */
const ORIGINS = {
  primary: 'http://127.0.0.1:8081',
  fallback: 'http://127.0.0.1:8082',
  audio: 'http://127.0.0.1:8083',
};

/**
 * Servers that the current test has started and afterEach still has to close.
 */
const running: RunningServer[] = [];
async function started(server: Promise<RunningServer>): Promise<RunningServer> {
  const s = await server;
  // Recorded only once the start has succeeded, so a failed start rejects in the test and leaves
  // nothing here to close.
  running.push(s);
  return s;
}
afterEach(async () => {
  // splice(0) hands over the whole list and empties it in the same step, so the next test begins
  // with an empty list and no server is closed twice, even if one of the closes fails.
  await Promise.all(running.splice(0).map((s) => s.close()));
});

describe('image servers', () => {
  it('serve a page with its headers, at both addresses', async () => {
    const pages = fakePages();
    const primary = await started(startPrimaryImageServer({ pages }));
    const fallback = await started(startFallbackImageServer({ pages }));
    expect(primary.port).not.toBe(fallback.port);
    // as const keeps each entry a pair of server and path; without it the element type would be a
    // union of both, and send would not accept the parts.
    for (const [server, path] of [
      [primary, '/images/648.png'],
      [fallback, '/wp-content/uploads/SV/images/648.png'],
    ] as const) {
      const reply = await send(server, path);
      expect(reply.status).toBe(200);
      expect(reply.body.toString()).toBe('page 648');
      expect(reply.headers).toMatchObject({
        'content-type': 'image/png',
        'content-length': String('page 648'.length),
        etag: '"v1-648"',
        'cache-control': 'public, max-age=3600, stale-while-revalidate=86400',
        'access-control-allow-origin': '*',
      });
    }
  });

  it('answer HEAD with the headers of GET and no body', async () => {
    const server = await started(startPrimaryImageServer({ pages: fakePages() }));
    const reply = await send(server, '/images/1.png', { method: 'HEAD' });
    expect(reply.status).toBe(200);
    // "page 1" is six bytes long: the length describes the body that GET would send, although none
    // follows here.
    expect(reply.headers['content-length']).toBe('6');
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    expect(reply.body.length).toBe(0);
  });

  // The tag in force is "v1-5". It matches in its weak form, as one entry of a list, and through
  // the star; only the outdated "v0-5" leads to a full answer.
  it.each([
    ['"v1-5"', 304],
    ['W/"v1-5"', 304],
    ['"other", "v1-5"', 304],
    ['*', 304],
    ['"v0-5"', 200],
  ])('answer If-None-Match %s with %i', async (tag, status) => {
    const server = await started(startPrimaryImageServer({ pages: fakePages() }));
    const reply = await send(server, '/images/5.png', { headers: { 'If-None-Match': tag } });
    expect(reply.status).toBe(status);
    // The tag is expected with 304 as well as with 200, so a client can keep using it after a
    // revalidation.
    expect(reply.headers.etag).toBe('"v1-5"');
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    if (status === 304) expect(reply.body.length).toBe(0);
  });

  it('answer a CORS preflight', async () => {
    const server = await started(startPrimaryImageServer({ pages: fakePages() }));
    const reply = await send(server, '/images/5.png', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8080',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'cache-control',
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    expect(reply.headers['access-control-allow-methods']).toBe('GET, HEAD, OPTIONS');
    // The header named in the request has to come back as allowed, or a browser would not go on to
    // send the actual GET with it.
    expect(reply.headers['access-control-allow-headers']).toBe('cache-control');
  });

  it.each(['POST', 'PUT', 'DELETE', 'PATCH'])('refuse %s with 405', async (method) => {
    const server = await started(startPrimaryImageServer({ pages: fakePages() }));
    const reply = await send(server, '/images/5.png', { method });
    expect(reply.status).toBe(405);
    // HTTP requires a 405 to name the methods that do work. OPTIONS is among them because the
    // preflight is answered.
    expect(reply.headers.allow).toBe('GET, HEAD, OPTIONS');
  });

  // The list covers dot segments and slashes, plain and percent-encoded, doubled or trailing
  // slashes, wrong case, and numbers in other spellings. A loose number parser would take +5 as 5
  // and 5e1 as 50, so the digits must be matched strictly. Pages run from 1 to 648 without leading
  // zeros: 648 is served in the first test, 0 and 649 are refused here. The fallback server's path
  // is refused on the primary one too.
  it.each([
    '/images/../x',
    '/images/../images/5.png',
    '/images/%2e%2e/5.png',
    '/images/%2E%2E%2F5.png',
    '/images%2f5.png',
    '/images/5%2epng',
    '/images/5.png%00',
    '/images/5.png/',
    '//images/5.png',
    '/images//5.png',
    '/Images/5.png',
    '/images/5.PNG',
    '/images/abc.png',
    '/images/+5.png',
    '/images/5e1.png',
    '/images/-5.png',
    '/images/0.png',
    '/images/649.png',
    '/images/1000.png',
    '/images/07.png',
    '/images/007.png',
    '/images/.png',
    '/images/5',
    '/wp-content/uploads/SV/images/5.png',
    '/',
    '*',
  ])('answer 404 for %s', async (path) => {
    const server = await started(startPrimaryImageServer({ pages: fakePages() }));
    const reply = await send(server, path);
    expect(reply.status).toBe(404);
    expect(reply.headers['content-type']).toMatch(/^text\/plain/);
  });

  it('match the fallback path only on the fallback server', async () => {
    const server = await started(startFallbackImageServer({ pages: fakePages() }));
    // The same page number is refused for three separate reasons: the primary server's path, a
    // leading zero, and a folder name in the wrong case.
    expect((await send(server, '/images/5.png')).status).toBe(404);
    expect((await send(server, '/wp-content/uploads/SV/images/05.png')).status).toBe(404);
    expect((await send(server, '/wp-content/uploads/sv/images/5.png')).status).toBe(404);
  });

  it('ignore a query string when matching', async () => {
    const server = await started(startPrimaryImageServer({ pages: fakePages() }));
    const reply = await send(server, '/images/12.png?v=3');
    expect(reply.status).toBe(200);
    expect(reply.body.toString()).toBe('page 12');
  });

  it('refuse a very long target quickly, and go on serving', async () => {
    const server = await started(startPrimaryImageServer({ pages: fakePages() }));
    // With 5,000 digits the target is 5,012 characters long, which still fits Node's default
    // header limit of 16 KiB, so the request gets as far as the server's own code, and that
    // answers 414.
    expect((await send(server, `/images/${'1'.repeat(5000)}.png`)).status).toBe(414);
    // Beyond the header size limit the HTTP parser itself refuses the request.
    expect((await send(server, `/images/${'9'.repeat(20000)}.png`)).status).toBe(431);
    // A fresh request after both refusals shows that neither the server's own check nor the parser
    // error stopped the listener.
    expect((await send(server, '/images/3.png')).status).toBe(200);
  });

  it('answer 500 for a page that fails to render, then serve the next request', async () => {
    // Counts the renders of page 13 that are still to fail. The first request compares 1 > 0 and
    // fails, leaving 0; the second compares 0 > 0 and succeeds. Page 14 stops at the page
    // comparison and never touches the counter.
    let failures = 1;
    const server = await started(
      startPrimaryImageServer({ pages: fakePages((page) => page === 13 && failures-- > 0) }),
    );
    const failed = await send(server, '/images/13.png');
    expect(failed.status).toBe(500);
    // A passing failure must not be cached, or clients would go on seeing it after the page
    // renders again.
    expect(failed.headers['cache-control']).toBe('no-store');
    expect((await send(server, '/images/14.png')).status).toBe(200);
    // The page that failed before is asked for once more: the failure must not be remembered in
    // place of an image.
    expect((await send(server, '/images/13.png')).status).toBe(200);
  });

  it('free the port at close, even with a keep-alive connection open', async () => {
    const agent = new Agent({ keepAlive: true });
    // Started without started(), because the test closes this server itself and afterEach would
    // otherwise close it a second time.
    const first = await startPrimaryImageServer({ pages: fakePages() });
    expect((await send(first, '/images/1.png', { agent })).status).toBe(200);
    // Without ending the idle connection, close() would wait for it to time out.
    await first.close();
    // Drops what the agent still holds on the client side; the server has already closed by now,
    // so this cannot be what let close() finish.
    agent.destroy();
    // Binding the very same port is the proof that it was freed: a listener still holding it would
    // make this start fail with an address-in-use error.
    const again = await started(startPrimaryImageServer({ pages: fakePages(), port: first.port }));
    expect(again.port).toBe(first.port);
    expect((await send(again, '/images/2.png')).status).toBe(200);
  });
});

describe('audio server', () => {
  it('serves a generated MP3 sample for every content page', async () => {
    // One second of sound keeps the generated sample small; its content does not matter to these
    // tests.
    const server = await started(startAudioServer({ sampleSeconds: 1 }));
    const first = await send(server, '/page/0001.mp3');
    const last = await send(server, '/page/0644.mp3');
    expect(first.status).toBe(200);
    expect(first.headers).toMatchObject({
      'content-type': 'audio/mpeg',
      'accept-ranges': 'bytes',
      'access-control-allow-origin': '*',
      'content-length': String(first.body.length),
    });
    // An MPEG audio frame header: eleven set sync bits.
    expect(first.body[0]).toBe(0xff);
    // 0xff above gives eight of the sync bits, and the mask 0xe0 picks the top three of the second
    // byte, which makes eleven. The fallback to 0 only satisfies the type of an indexed access and
    // would fail the check.
    expect((first.body[1] ?? 0) & 0xe0).toBe(0xe0);
    // Pages 1 and 644, the two ends of the accepted numbers, are answered with the same sample.
    expect(last.body.equals(first.body)).toBe(true);
    const head = await send(server, '/page/0001.mp3', { method: 'HEAD' });
    expect(head.body.length).toBe(0);
    expect(head.headers['content-length']).toBe(String(first.body.length));
    const revalidated = await send(server, '/page/0001.mp3', {
      headers: { 'If-None-Match': String(first.headers.etag) },
    });
    expect(revalidated.status).toBe(304);
  });

  it('serves byte ranges', async () => {
    const server = await started(startAudioServer({ sampleSeconds: 1 }));
    const whole = (await send(server, '/page/0002.mp3')).body;
    const part = await send(server, '/page/0002.mp3', { headers: { Range: 'bytes=10-19' } });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 10-19/${whole.length}`);
    expect(part.headers['content-length']).toBe('10');
    // A Range header counts its last byte in, while subarray leaves its end out: bytes=10-19 is
    // subarray(10, 20), ten bytes.
    expect(part.body.equals(whole.subarray(10, 20))).toBe(true);
    const tail = await send(server, '/page/0002.mp3', { headers: { Range: 'bytes=-5' } });
    expect(tail.body.equals(whole.subarray(-5))).toBe(true);
    // Offsets start at 0, so the file's length is the first offset past its end. Such a range gets
    // 416, with the full size in content-range so that the client can correct itself.
    const beyond = await send(server, '/page/0002.mp3', {
      headers: { Range: `bytes=${whole.length}-` },
    });
    expect(beyond.status).toBe(416);
    expect(beyond.headers['content-range']).toBe(`bytes */${whole.length}`);
    // The tag in If-Range is not the current one, so the client's earlier part belongs to other
    // bytes. It must get the whole file with 200, since joining a new part to the old one would
    // corrupt it.
    const stale = await send(server, '/page/0002.mp3', {
      headers: { Range: 'bytes=0-1', 'If-Range': '"old"' },
    });
    expect(stale.status).toBe(200);
  });

  // Three outcomes are told apart. A usable range comes back with both ends included and cut to
  // the file: 90-500 of 100 bytes becomes 90 to 99, and the last 500 bytes become 0 to 99. A
  // well-formed range that covers no byte, such as 100- or -0, is unsatisfiable. Reversed ends,
  // several ranges, another unit or no numbers at all give undefined.
  it.each([
    ['bytes=0-0', 100, { start: 0, end: 0 }],
    ['bytes=90-', 100, { start: 90, end: 99 }],
    ['bytes=90-500', 100, { start: 90, end: 99 }],
    ['bytes=-500', 100, { start: 0, end: 99 }],
    ['bytes=100-', 100, 'unsatisfiable'],
    ['bytes=-0', 100, 'unsatisfiable'],
    ['bytes=5-2', 100, undefined],
    ['bytes=0-1,5-6', 100, undefined],
    ['items=0-1', 100, undefined],
    ['bytes=-', 100, undefined],
  ] as const)('reads the range %s of %i bytes', (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });

  // Audio paths take exactly four digits, from 0001 to 0644, unlike image paths, which refuse
  // leading zeros. That is why both 1 and 00001 are refused although they name an existing page.
  it.each([
    '/page/0000.mp3',
    '/page/0645.mp3',
    '/page/1.mp3',
    '/page/00001.mp3',
    '/page/../0001.mp3',
    '/page/0001.MP3',
    '/page/0001.mp3/',
  ])('answers 404 for %s', async (path) => {
    const server = await started(startAudioServer({ sampleSeconds: 1 }));
    expect((await send(server, path)).status).toBe(404);
  });

  describe('with a folder of recordings', () => {
    let dir: string;
    // Only page 2 has a recording, so page 3 can stand for a page without one. The tests only read
    // this folder; the one that rewrites a file works on a copy.
    beforeAll(async () => {
      dir = await mkdtemp(join(tmpdir(), 'solvane-audio-'));
      await writeFile(join(dir, '0002.mp3'), Buffer.from('recitation of page two'));
    });
    afterAll(() => rm(dir, { recursive: true, force: true }));

    it('serves the file of the page, ranges included, and 404 where there is none', async () => {
      const server = await started(startAudioServer({ audioDir: dir }));
      const reply = await send(server, '/page/0002.mp3');
      expect(reply.status).toBe(200);
      expect(reply.body.toString()).toBe('recitation of page two');
      const part = await send(server, '/page/0002.mp3', { headers: { Range: 'bytes=0-9' } });
      // The first ten bytes, 0 to 9, are exactly the word "recitation".
      expect(part.body.toString()).toBe('recitation');
      expect((await send(server, '/page/0003.mp3')).status).toBe(404);
    });

    it('tags a recording by its bytes, so a copy elsewhere or a rewrite of the same bytes keeps it', async () => {
      const copy = await mkdtemp(join(tmpdir(), 'solvane-audio-copy-'));
      try {
        await writeFile(join(copy, '0002.mp3'), Buffer.from('recitation of page two'));
        // Gives the copy a modification time far from the original's. A tag built from time or
        // path would now differ between the two folders.
        await utimes(join(copy, '0002.mp3'), new Date(2001, 0, 1), new Date(2001, 0, 1));
        const tags = [];
        for (const audioDir of [dir, copy]) {
          const server = await started(startAudioServer({ audioDir }));
          const reply = await send(server, '/page/0002.mp3');
          expect(reply.headers['cache-control']).toBe(
            'public, max-age=3600, stale-while-revalidate=86400',
          );
          tags.push(reply.headers.etag);
        }
        // Twenty hexadecimal digits in quotes and no W/ prefix: a strong tag, which is the kind
        // that If-Range can be compared with.
        expect(tags[0]).toMatch(/^"[0-9a-f]{20}"$/);
        expect(tags[1]).toBe(tags[0]);
        // A changed file is read again, though its size is the same.
        await writeFile(join(copy, '0002.mp3'), Buffer.from('recitation of page TWO'));
        // The changed text has the same number of bytes as before, so a tag remembered by path and
        // size alone would still be the old one and fail the check below.
        const server = await started(startAudioServer({ audioDir: copy }));
        expect((await send(server, '/page/0002.mp3')).headers.etag).not.toBe(tags[0]);
      } finally {
        await rm(copy, { recursive: true, force: true });
      }
    });
  });
});

describe('app server', () => {
  const HTML = '<!doctype html><title>app</title>';
  // Repeated text makes the compressed copies clearly smaller than the original, and letters
  // outside ASCII take more than one byte each, so a content-length counted in characters would be
  // wrong.
  const SCRIPT = `console.log(${JSON.stringify('سولوان '.repeat(200))})`;
  let root: string;
  let outsideDir: string;
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'solvane-app-'));
    outsideDir = await mkdtemp(join(tmpdir(), 'solvane-outside-'));
    await mkdir(join(root, 'assets'));
    await writeFile(join(root, 'index.html'), HTML);
    await writeFile(join(root, 'index.html.br'), brotliCompressSync(HTML));
    await writeFile(join(root, 'index.html.gz'), gzipSync(HTML));
    await writeFile(join(root, 'assets', 'index-Ab12Cd34.js'), SCRIPT);
    await writeFile(join(root, 'assets', 'index-Ab12Cd34.js.br'), brotliCompressSync(SCRIPT));
    await writeFile(join(root, 'assets', 'index-Ab12Cd34.js.gz'), gzipSync(SCRIPT));
    // Only a gzip copy: a build of another tool, or one that found Brotli no smaller.
    await writeFile(join(root, 'site.webmanifest'), '{}');
    await writeFile(join(root, 'site.webmanifest.gz'), gzipSync('{}'));
    // Four bytes with no compressed copy beside them: the case of a file that has just one form.
    await writeFile(join(root, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    await writeFile(join(outsideDir, 'secret.txt'), 'secret');
    // A link inside the root that leads to a file outside it. The 404 tests ask for /linked.txt to
    // check that the link is not followed.
    await symlink(join(outsideDir, 'secret.txt'), join(root, 'linked.txt'));
  });
  afterAll(async () => {
    await rm(root, { recursive: true, force: true });
    await rm(outsideDir, { recursive: true, force: true });
  });

  // /bookmarks, /search and /_loading have no file in the root and are answered with the app's
  // page and status 200. Only the script with a hash in its name may be kept for good, because new
  // content gets a new name; the other files keep their names and so must be revalidated.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/_loading', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/bookmarks', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/search?q=1', 200, 'text/html; charset=utf-8', 'no-cache'],
    [
      '/assets/index-Ab12Cd34.js',
      200,
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    ['/site.webmanifest', 200, 'application/manifest+json; charset=utf-8', 'no-cache'],
    ['/favicon.ico', 200, 'image/x-icon', 'no-cache'],
  ])('serves %s', async (path, status, type, cache) => {
    const server = await started(startAppServer({ root, origins: ORIGINS }));
    const reply = await send(server, path);
    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.headers['cache-control']).toBe(cache);
    expect(reply.headers['content-length']).toBe(String(reply.body.length));
  });

  // Differences of one character count: /bookmarks is a screen, /bookmarks/ is not, nor is
  // /Search. Missing files, paths with dot segments and the link out of the root end in the same
  // answer.
  it.each([
    '/_error',
    '/no-such-screen',
    '/bookmarks/',
    '/Search',
    '/missing.js',
    '/assets/../index.html',
    '/assets/%2e%2e/index.html',
    '/linked.txt',
    '/%2e%2e/etc/passwd',
    '/assets/index-Ab12Cd34.js.map',
    // The compressed copies are only ever sent as their original.
    '/index.html.br',
    '/assets/index-Ab12Cd34.js.gz',
  ])('answers %s with 404 and the app, which shows its error screen', async (path) => {
    const server = await started(startAppServer({ root, origins: ORIGINS }));
    // Asking for identity keeps the body uncompressed, so it can be compared with the HTML
    // directly.
    const reply = await send(server, path, { headers: { 'Accept-Encoding': 'identity' } });
    expect(reply.status).toBe(404);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.headers['cache-control']).toBe('no-cache');
    // Without a tag, a client has nothing with which to revalidate an error page.
    expect(reply.headers.etag).toBeUndefined();
    expect(reply.body.toString()).toBe(HTML);
  });

  it('sends its security headers on every answer, and no cross-origin grant', async () => {
    const server = await started(startAppServer({ root, origins: ORIGINS }));
    for (const [method, path] of [
      ['GET', '/'],
      ['GET', '/assets/index-Ab12Cd34.js'],
      ['GET', '/nowhere'],
      ['OPTIONS', '/'],
      ['DELETE', '/'],
    ] as const) {
      const reply = await send(server, path, { method });
      // The second argument only labels a failure with the method and path, since one test runs
      // through all five pairs.
      expect(reply.headers['access-control-allow-origin'], `${method} ${path}`).toBeUndefined();
      // For OPTIONS and DELETE only the absence of a cross-origin grant is checked; the headers
      // below are compared for GET, including the 404 for /nowhere.
      if (method !== 'GET') continue;
      expect(reply.headers['referrer-policy']).toBe('no-referrer');
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    }
  });

  it('sends the 404 page compressed too, and never answers it with 304', async () => {
    const server = await started(startAppServer({ root, origins: ORIGINS }));
    // The star matches any existing representation and would turn a 200 into a 304. Here it must
    // have no effect, or the client would not learn that the address is missing.
    const reply = await send(server, '/nowhere', {
      headers: { 'Accept-Encoding': 'gzip, br', 'If-None-Match': '*' },
    });
    expect(reply.status).toBe(404);
    expect(reply.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(reply.body).toString()).toBe(HTML);
  });

  // Undoes each coding, so that one assertion can compare the content whichever form was sent.
  const decode: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (body) => body,
  };

  // The cases cover a missing header, a refusal by q=0, weights that outrank the order, upper
  // case, the star, and a coding the server does not have. The last two depend on the files: the
  // manifest has no Brotli copy and falls back to gzip, the icon has no copy at all.
  it.each([
    ['/assets/index-Ab12Cd34.js', undefined, 'identity'],
    ['/assets/index-Ab12Cd34.js', 'gzip, deflate, br, zstd', 'br'],
    ['/assets/index-Ab12Cd34.js', 'gzip', 'gzip'],
    ['/assets/index-Ab12Cd34.js', 'br;q=0, gzip', 'gzip'],
    ['/assets/index-Ab12Cd34.js', 'br;q=0.5, gzip;q=0.8', 'gzip'],
    ['/assets/index-Ab12Cd34.js', 'BR', 'br'],
    ['/assets/index-Ab12Cd34.js', '*', 'br'],
    ['/assets/index-Ab12Cd34.js', '*;q=0, identity', 'identity'],
    ['/assets/index-Ab12Cd34.js', 'deflate', 'identity'],
    ['/', 'gzip, br', 'br'],
    ['/search', 'gzip', 'gzip'],
    ['/site.webmanifest', 'br, gzip', 'gzip'],
    ['/favicon.ico', 'br, gzip', 'identity'],
  ])('serves %s for Accept-Encoding %s as %s', async (path, accept, encoding) => {
    const server = await started(startAppServer({ root, origins: ORIGINS }));
    // The header is left out altogether when there is no value, because an absent header is a case
    // of its own, different from an empty one.
    const headers: Record<string, string> =
      accept === undefined ? {} : { 'Accept-Encoding': accept };
    const reply = await send(server, path, { headers });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
    // The length must be that of the compressed bytes actually sent. The original's length would
    // leave the client waiting for bytes that never come.
    expect(reply.headers['content-length']).toBe(String(reply.body.length));
    // Every file that has copies says the answer depends on the header, whichever was sent.
    expect(reply.headers.vary).toBe(path === '/favicon.ico' ? undefined : 'Accept-Encoding');
    // The icon's bytes 0, 0, 1, 0 are written as characters here, because the decoded body is
    // compared as a string.
    const original = path.startsWith('/assets/')
      ? SCRIPT
      : path === '/site.webmanifest'
        ? '{}'
        : path === '/favicon.ico'
          ? '\0\0\u0001\0'
          : HTML;
    expect(decode[encoding](reply.body).toString()).toBe(original);
  });

  it('tags each coding on its own and revalidates only the one the client holds', async () => {
    const server = await started(startAppServer({ root, origins: ORIGINS }));
    const path = '/assets/index-Ab12Cd34.js';
    const tags = new Map<string, string>();
    for (const accept of ['br', 'gzip', 'identity']) {
      const reply = await send(server, path, { headers: { 'Accept-Encoding': accept } });
      tags.set(accept, String(reply.headers.etag));
    }
    // Three codings are three different byte sequences, so they need three tags. With a shared
    // one, a cache could take one form for another.
    expect(new Set(tags.values()).size).toBe(3);

    const held = { 'If-None-Match': tags.get('gzip') ?? '' };
    const same = await send(server, path, { headers: { ...held, 'Accept-Encoding': 'gzip' } });
    expect(same.status).toBe(304);
    expect(same.headers.etag).toBe(tags.get('gzip'));
    // A cache updates its stored entry from the 304, so the header that tells the forms apart has
    // to be repeated there.
    expect(same.headers.vary).toBe('Accept-Encoding');
    expect(same.body.length).toBe(0);
    // The gzip copy's tag does not stand for the Brotli one.
    const other = await send(server, path, { headers: { ...held, 'Accept-Encoding': 'br' } });
    expect(other.status).toBe(200);
    expect(other.headers['content-encoding']).toBe('br');
  });

  it('answers HEAD with the headers of the coding GET would send, and no body', async () => {
    const server = await started(startAppServer({ root, origins: ORIGINS }));
    const headers = { 'Accept-Encoding': 'gzip' };
    const get = await send(server, '/assets/index-Ab12Cd34.js', { headers });
    const head = await send(server, '/assets/index-Ab12Cd34.js', { method: 'HEAD', headers });
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // These are the headers that change with the file or the chosen coding; the list leaves out
    // ones such as date, which may differ between two requests.
    for (const name of ['content-encoding', 'content-length', 'etag', 'vary', 'cache-control']) {
      expect(head.headers[name]).toBe(get.headers[name]);
    }
  });
});

describe('negotiateEncoding', () => {
  const all = ['br', 'gzip', 'identity'] as const;
  // The highest weight wins, and Brotli goes before gzip when weights are equal: br;q=0.1 loses to
  // gzip, whose weight defaults to 1. A coding with no copy is passed over, x-gzip counts as gzip,
  // and an unreadable weight rules its coding out. If nothing else is available, identity is given
  // even when it was refused, so there is always an answer.
  it.each([
    [undefined, all, 'identity'],
    ['', all, 'identity'],
    ['br', all, 'br'],
    ['gzip, br', all, 'br'],
    ['br;q=0.1, gzip', all, 'gzip'],
    ['br; q=1.0, gzip; q=1.0', all, 'br'],
    ['br;q=0', all, 'identity'],
    ['x-gzip', all, 'gzip'],
    ['br', ['gzip', 'identity'], 'identity'],
    ['*', ['gzip', 'identity'], 'gzip'],
    ['*;q=0.5, identity;q=1', all, 'identity'],
    ['identity;q=0', ['identity'], 'identity'],
    ['br;q=abc, gzip', all, 'gzip'],
  ] as const)('%j of %j gives %s', (header, available, expected) => {
    expect(negotiateEncoding(header, available)).toBe(expected);
  });
});

describe('under load', () => {
  it('answers 503 with Retry-After at once when the renders are all taken, at both addresses', async () => {
    // Rejects without any delay, as a source with no room for another render would. The 3 handed
    // to RenderBusy is the number expected in Retry-After below.
    const busy: PageImageSource = { get: () => Promise.reject(new RenderBusy(3)) };
    for (const [start, path] of [
      [startPrimaryImageServer, '/images/9.png'],
      [startFallbackImageServer, '/wp-content/uploads/SV/images/9.png'],
    ] as const) {
      const server = await started(start({ pages: busy }));
      const reply = await send(server, path);
      expect(reply.status).toBe(503);
      expect(reply.headers['retry-after']).toBe('3');
      expect(reply.headers['cache-control']).toBe('no-store');
      expect(reply.headers['access-control-allow-origin']).toBe('*');
    }
  });
});

/** A socket to the server, open once connected; `closed` tells when the server ends it. */
async function openSocket(
  server: RunningServer,
): Promise<{ socket: Socket; closed: Promise<number> }> {
  const socket = connect(server.port, '127.0.0.1');
  // Stays for the life of the socket: a reset from the server raises an error event, and without a
  // listener that would bring down the test process.
  socket.on('error', () => undefined);
  const opened = performance.now();
  // Listens before the connection is up, so that an early close is not missed. It resolves to the
  // milliseconds since connecting began.
  const closed = new Promise<number>((resolve) =>
    socket.once('close', () => resolve(performance.now() - opened)),
  );
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    // Matters only until the connection is open; a later error calls reject on a promise that is
    // already settled, which does nothing.
    socket.once('error', reject);
  });
  return { socket, closed };
}

describe('connections', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'solvane-audio-'));
    // Far more than the socket buffers hold, so that a client that reads nothing stalls it.
    await writeFile(join(dir, '0002.mp3'), Buffer.alloc(64 * 2 ** 20, 7));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  // One case for each stage at which a client can fall silent: before any byte, before the blank
  // line that ends the headers, and after a complete request whose answer has been read. The first
  // two have no finished request, the third relies on the keep-alive limit.
  it.each([
    ['sends nothing', ''],
    ['stops within its headers', 'GET /page/0002.mp3 HTTP/1.1\r\nHost: x\r\n'],
    ['is kept alive and asks nothing more', 'HEAD /page/0002.mp3 HTTP/1.1\r\nHost: x\r\n\r\n'],
  ])('drops a connection that %s', async (_, bytes) => {
    const server = await started(
      startAudioServer({
        audioDir: dir,
        limits: { headersTimeoutMs: 300, requestTimeoutMs: 600, keepAliveTimeoutMs: 300 },
      }),
    );
    // The file's tag is read once beforehand: what is timed is the connection, not the hash.
    await send(server, '/page/0002.mp3', { method: 'HEAD' });
    const { socket, closed } = await openSocket(server);
    // Puts the socket into flowing mode. Unread data would hold back the end of the stream, and
    // the close being timed might then never be seen.
    socket.on('data', () => undefined);
    if (bytes) socket.write(bytes);
    // The bound is loose on purpose: the limits set above are 300 and 600 ms, so a slow machine
    // still passes, while a connection that is never dropped does not.
    expect(await closed).toBeLessThan(5000);
  });

  it('drops a client that reads nothing of a response, and says so in one line', async () => {
    // Replaced so that the lines can be counted and do not clutter the test output.
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const server = await started(
        startAudioServer({ audioDir: dir, limits: { stallTimeoutMs: 1000 } }),
      );
      // The file's tag is read once beforehand, so that the answer starts at once.
      await send(server, '/page/0002.mp3', { method: 'HEAD' });
      const { socket, closed } = await openSocket(server);
      // With nothing read, the buffers on both sides fill up and the server's writes stop making
      // progress, which is what the limit of 1,000 ms measures. The log line reports it as 1 s.
      socket.pause();
      socket.write('GET /page/0002.mp3 HTTP/1.1\r\nHost: x\r\n\r\n');
      await vi.waitFor(() => expect(info).toHaveBeenCalledTimes(1), { timeout: 5000 });
      expect(info.mock.calls[0]).toEqual([
        'Client read nothing for 1 s and was dropped during GET /page/0002.mp3',
      ]);
      // A paused client sees the end only once it reads again: what was sent before the cut.
      socket.resume();
      await closed;
      // Fewer bytes than the file's 64 MiB show that the download was cut off and did not simply
      // finish.
      expect(socket.bytesRead).toBeLessThan(64 * 2 ** 20);
      expect(error).not.toHaveBeenCalled();
    } finally {
      info.mockRestore();
      error.mockRestore();
    }
  });

  it('logs one information line, no stack, for a client that goes away mid-download', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const server = await started(startAudioServer({ audioDir: dir }));
      await new Promise<void>((resolve) => {
        const req = request(
          { host: '127.0.0.1', port: server.port, path: '/page/0002.mp3' },
          (res) => {
            // Waits for the first piece of the body, so the response is under way when the client
            // breaks it off.
            res.once('data', () => {
              req.destroy();
              resolve();
            });
          },
        );
        // Destroying the request can raise an error on it, which is expected here and must not
        // fail the test.
        req.on('error', () => undefined);
        req.end();
      });
      // The server notices the broken connection a moment after the client has gone, so the check
      // is repeated until the line appears.
      await vi.waitFor(() => expect(info).toHaveBeenCalledTimes(1));
      expect(info.mock.calls[0]).toEqual(['Client went away during GET /page/0002.mp3']);
      expect(error).not.toHaveBeenCalled();
      expect(warn).not.toHaveBeenCalled();
    } finally {
      info.mockRestore();
      error.mockRestore();
      warn.mockRestore();
    }
  });

  it('closes, for new ones at its cap, the oldest connections that never asked for anything first', async () => {
    const server = await started(
      startAudioServer({ sampleSeconds: 1, limits: { maxConnections: 20, idleGraceMs: 100 } }),
    );
    // With one socket at most, the second request has to use the first one's connection if the
    // server has kept it open, and reusedSocket then tells whether it did.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const ask = () =>
      new Promise<{ status?: number; reused: boolean }>((resolve, reject) => {
        const req = request(
          { host: '127.0.0.1', port: server.port, path: '/page/0001.mp3', agent },
          (res) => {
            // The body is read and thrown away: without that, end would not fire and the
            // connection would not return to the agent.
            res.resume();
            res.on('end', () => resolve({ status: res.statusCode, reused: req.reusedSocket }));
          },
        );
        req.on('error', reject);
        req.end();
      });
    try {
      expect((await ask()).status).toBe(200);
      // Together with the agent's kept connection these 19 make 20, exactly the cap.
      const first = await Promise.all(Array.from({ length: 19 }, () => openSocket(server)));
      // Waits longer than the grace period of 100 ms, so that the silent connections are old
      // enough to be closed.
      await new Promise((resolve) => setTimeout(resolve, 150));
      // At the cap: each newcomer takes the place of one that never sent a byte.
      const later = await Promise.all(Array.from({ length: 19 }, () => openSocket(server)));
      // The race turns a connection that stays open into the plain result 'open' after two
      // seconds, instead of a test that hangs until its timeout.
      const closed = await Promise.race([
        Promise.all(first.map(({ closed }) => closed)).then(() => 'closed'),
        new Promise((resolve) => setTimeout(resolve, 2000, 'open')),
      ]);
      expect(closed).toBe('closed');
      // The kept-alive connection between two requests was left alone.
      expect(await ask()).toEqual({ status: 200, reused: true });
      for (const { socket } of later) socket.destroy();
    } finally {
      agent.destroy();
    }
  });

  it('refuses a connection beyond its cap with a clear 503 when every connection is busy', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const server = await started(
        startAudioServer({ audioDir: dir, limits: { maxConnections: 2 } }),
      );
      // Two downloads that are never read keep both connections busy.
      const busy = await Promise.all([openSocket(server), openSocket(server)]);
      // The downloads are far larger than the buffers, so neither can finish while its client
      // reads nothing, and both connections stay in the middle of a response.
      for (const { socket } of busy) {
        socket.pause();
        socket.write('GET /page/0002.mp3 HTTP/1.1\r\nHost: x\r\n\r\n');
      }
      // Gives both requests time to arrive. Before that the connections would still count as
      // silent, and the third one could take the place of one of them.
      await new Promise((resolve) => setTimeout(resolve, 100));
      // The third connection goes beyond the cap of 2. It must get a readable HTTP answer that
      // says when to try again, not just a reset.
      const reply = await send(server, '/page/0002.mp3', { method: 'HEAD' });
      expect(reply.status).toBe(503);
      expect(reply.headers['retry-after']).toBe('1');
      expect(warn).toHaveBeenCalledWith(
        'Connection limit (2) reached, none idle to close: refused 1 connection',
      );
      // Ends the two stalled downloads from the client side, so that they do not outlast the test.
      for (const { socket } of busy) socket.destroy();
    } finally {
      warn.mockRestore();
    }
  });

  // Four servers share one process limit, and part of it stays free for other files: 4 × 4872 =
  // 19,488 leaves 512 of 20,000, and 4 × 128 = 512 leaves 512 of 1,024. A limit as low as 100
  // still gives 16 connections each, 64 in all, and an unknown limit gives 1,000.
  it.each([
    [20000, 4872],
    [1024, 128],
    [100, 16],
    [undefined, 1000],
  ])('keeps four servers below an open-file limit of %s: %i connections each', (limit, cap) => {
    expect(defaultMaxConnections(limit)).toBe(cap);
  });
});
