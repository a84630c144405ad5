// The recitation audio server: MP3 files from a folder, or one generated sample tone for every
// page so that playback can be tried without recordings. The sample is not a recitation.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { Mp3Encoder } from '@breezystack/lamejs';
import {
  contentEtag,
  CORS_HEADERS,
  etagMatches,
  MEDIA_CACHE_CONTROL,
  screenRequest,
  sendError,
  startServer,
  type ListenOptions,
  type RunningServer,
} from './http.ts';
import { CONTENT_PAGES } from './pages.ts';

export const AUDIO_PATH = /^\/page\/([0-9]{4})\.mp3$/;
export const AUDIO_CACHE_CONTROL = MEDIA_CACHE_CONTROL;
export const DEFAULT_SAMPLE_SECONDS = 3;
export const MAX_SAMPLE_SECONDS = 600;

export function matchAudioPath(path: string): number | undefined {
  const match = AUDIO_PATH.exec(path);
  if (!match) return undefined;
  const page = Number(match[1]);
  return page >= 1 && page <= CONTENT_PAGES ? page : undefined;
}

const SAMPLE_RATE = 44100;
const FRAME = 1152;

/** A quiet 440 Hz tone, faded in and out, as a 64 kbit/s mono MP3. */
export function sampleTone(seconds: number): Buffer {
  if (!Number.isFinite(seconds) || seconds <= 0 || seconds > MAX_SAMPLE_SECONDS) {
    throw new RangeError(`sample length must be above 0 and at most ${MAX_SAMPLE_SECONDS} seconds`);
  }
  const count = Math.round(seconds * SAMPLE_RATE);
  const fade = Math.min(Math.round(0.05 * SAMPLE_RATE), Math.floor(count / 2));
  const pcm = new Int16Array(count);
  for (let i = 0; i < count; i += 1) {
    const envelope = Math.min(1, i / fade, (count - 1 - i) / fade);
    pcm[i] = Math.round(Math.sin((2 * Math.PI * 440 * i) / SAMPLE_RATE) * 2500 * envelope);
  }
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, 64);
  const parts: Buffer[] = [];
  const keep = (chunk: Uint8Array): void => {
    if (chunk.length > 0) parts.push(Buffer.from(chunk.buffer, chunk.byteOffset, chunk.length));
  };
  for (let i = 0; i < count; i += FRAME) keep(encoder.encodeBuffer(pcm.subarray(i, i + FRAME)));
  keep(encoder.flush());
  return Buffer.concat(parts);
}

export type RangeResult = { start: number; end: number } | 'unsatisfiable' | undefined;

/** One byte range of a Range header; several ranges or a malformed one mean the whole body. */
export function parseRange(header: string | undefined, size: number): RangeResult {
  if (header === undefined) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return undefined;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return undefined;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return undefined;
  if (start >= size) return 'unsatisfiable';
  return { start, end: last === '' ? size - 1 : Math.min(Number(last), size - 1) };
}

interface AudioBody {
  size: number;
  etag: string;
  /** Writes bytes start..end (inclusive) to the response and ends it. */
  send(res: ServerResponse, start: number, end: number): Promise<void>;
}

function memoryBody(bytes: Buffer): AudioBody {
  return {
    size: bytes.length,
    etag: contentEtag(bytes),
    send: async (res, start, end) => {
      res.end(bytes.subarray(start, end + 1));
    },
  };
}

/** Tags of the files read so far, by name; a file's tag is read again once it changes. */
type TagCache = Map<string, { size: number; mtimeMs: number; etag: Promise<string> }>;

async function hashFile(file: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(file)) hash.update(chunk as Buffer);
  return `"${hash.digest('hex').slice(0, 20)}"`;
}

async function fileBody(file: string, tags: TagCache): Promise<AudioBody | undefined> {
  const info = await stat(file).catch(() => undefined);
  if (!info?.isFile()) return undefined;
  // The tag is taken from the bytes, as everywhere else, so a copy of the folder elsewhere (or a
  // new file with the same bytes) keeps every cache that holds it.
  let known = tags.get(file);
  if (known?.size !== info.size || known.mtimeMs !== info.mtimeMs) {
    known = { size: info.size, mtimeMs: info.mtimeMs, etag: hashFile(file) };
    tags.set(file, known);
    known.etag.catch(() => tags.delete(file));
  }
  const etag = await known.etag.catch(() => undefined);
  if (etag === undefined) return undefined;
  return {
    size: info.size,
    etag,
    send: (res, start, end) => pipeline(createReadStream(file, { start, end }), res),
  };
}

function audioHandler(
  sample: AudioBody | undefined,
  audioDir: string | undefined,
  delayMs: number,
  cacheControl: string,
) {
  const tags: TagCache = new Map();
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    const path = screenRequest(req, res);
    if (path === undefined) return;
    const page = matchAudioPath(path);
    if (page === undefined) {
      sendError(res, 404, 'Not found');
      return;
    }
    // The file name is built from the validated number, never taken from the request.
    const body = audioDir
      ? await fileBody(join(audioDir, `${String(page).padStart(4, '0')}.mp3`), tags)
      : sample;
    if (!body) {
      sendError(res, 404, 'Not found');
      return;
    }
    const headers: Record<string, string> = {
      ...CORS_HEADERS,
      ETag: body.etag,
      'Cache-Control': cacheControl,
      'Accept-Ranges': 'bytes',
    };
    if (etagMatches(req.headers['if-none-match'], body.etag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    const ifRange = req.headers['if-range'];
    const range =
      ifRange === undefined || ifRange === body.etag
        ? parseRange(req.headers.range, body.size)
        : undefined;
    if (range === 'unsatisfiable') {
      sendError(res, 416, 'Range not satisfiable', { 'Content-Range': `bytes */${body.size}` });
      return;
    }
    const start = range?.start ?? 0;
    const end = range?.end ?? body.size - 1;
    res.writeHead(range ? 206 : 200, {
      ...headers,
      'Content-Type': 'audio/mpeg',
      'Content-Length': String(Math.max(0, end - start + 1)),
      ...(range ? { 'Content-Range': `bytes ${start}-${end}/${body.size}` } : {}),
    });
    if (req.method === 'HEAD' || body.size === 0) {
      res.end();
      return;
    }
    await body.send(res, start, end);
  };
}

/** `delayMs` holds every answer back that long, as a slow or distant server would. */
export function startAudioServer(
  opts: ListenOptions & {
    audioDir?: string;
    sampleSeconds?: number;
    delayMs?: number;
    /** `Cache-Control` of every recitation; AUDIO_CACHE_CONTROL unless given. */
    cacheControl?: string;
  },
): Promise<RunningServer> {
  const sample = opts.audioDir
    ? undefined
    : memoryBody(sampleTone(opts.sampleSeconds ?? DEFAULT_SAMPLE_SECONDS));
  return startServer(
    audioHandler(
      sample,
      opts.audioDir,
      opts.delayMs ?? 0,
      opts.cacheControl ?? AUDIO_CACHE_CONTROL,
    ),
    opts,
  );
}
