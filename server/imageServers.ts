import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  CORS_HEADERS,
  etagMatches,
  MEDIA_CACHE_CONTROL,
  screenRequest,
  sendError,
  startServer,
  type ListenOptions,
  type RunningServer,
} from './http.ts';
import { RenderBusy, type PageImageSource } from './pageSource.ts';
import { TOTAL_PAGES } from './pages.ts';

/**
 * Held for an hour, then served stale for a day while it is asked again; an unchanged image costs
 * a 304, since its tag is taken from its bytes.
 */
export const IMAGE_CACHE_CONTROL = MEDIA_CACHE_CONTROL;

export interface ImageServerOptions extends ListenOptions {
  pages: PageImageSource;
  /** `Cache-Control` of every image; IMAGE_CACHE_CONTROL unless given. */
  cacheControl?: string;
}

// Matched on the raw target, never on a normalised one: "..", "%2e" or "//" simply do not match.
export const PRIMARY_IMAGE_PATH = /^\/images\/([1-9][0-9]{0,2})\.png$/;
export const FALLBACK_IMAGE_PATH = /^\/wp-content\/uploads\/SV\/images\/([1-9][0-9]{0,2})\.png$/;

export function matchImagePath(pattern: RegExp, path: string): number | undefined {
  const match = pattern.exec(path);
  if (!match) return undefined;
  const page = Number(match[1]);
  return page <= TOTAL_PAGES ? page : undefined;
}

function imageHandler(pattern: RegExp, pages: PageImageSource, cacheControl: string) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const path = screenRequest(req, res);
    if (path === undefined) return;
    const page = matchImagePath(pattern, path);
    if (page === undefined) {
      sendError(res, 404, 'Not found');
      return;
    }
    let image;
    try {
      image = await pages.get(page);
    } catch (error) {
      if (error instanceof RenderBusy) {
        // Refused at once: the reader falls back, or asks again after the pause given.
        sendError(res, 503, 'Too many pages being rendered; try again shortly', {
          'Retry-After': String(error.retryAfterSeconds),
        });
        return;
      }
      console.error('Page render failed', page, error);
      sendError(res, 500, 'Page image could not be rendered');
      return;
    }
    const headers = {
      ...CORS_HEADERS,
      ETag: image.etag,
      'Cache-Control': cacheControl,
    };
    if (etagMatches(req.headers['if-none-match'], image.etag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    res.writeHead(200, {
      ...headers,
      'Content-Type': 'image/png',
      'Content-Length': String(image.body.length),
    });
    res.end(req.method === 'HEAD' ? undefined : image.body);
  };
}

export function startPrimaryImageServer(opts: ImageServerOptions): Promise<RunningServer> {
  return startServer(
    imageHandler(PRIMARY_IMAGE_PATH, opts.pages, opts.cacheControl ?? IMAGE_CACHE_CONTROL),
    opts,
  );
}

export function startFallbackImageServer(opts: ImageServerOptions): Promise<RunningServer> {
  return startServer(
    imageHandler(FALLBACK_IMAGE_PATH, opts.pages, opts.cacheControl ?? IMAGE_CACHE_CONTROL),
    opts,
  );
}
