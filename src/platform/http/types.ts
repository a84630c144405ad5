export interface HttpGetOptions {
  /** Cross-origin request mode. */
  mode: 'cors';
  /**
   * "no-cache": a cached response may be used only after revalidation; "force-cache": any copy
   * the browser holds answers, stale or not, and only a missing one is fetched.
   */
  cache: 'no-cache' | 'default' | 'force-cache';
  accept: string;
}

export interface HttpHeadOptions {
  /** "no-store": never answered from a cache. */
  cache?: 'no-store' | 'default';
  /** Gives up after this long, rejecting with a TimeoutError whose message says "timeout". */
  timeoutMs?: number;
}

export interface HttpResponse {
  readonly status: number;
  readonly statusText: string;
  /** The body's length as the server announced it (Content-Length), when it did. */
  readonly contentLength?: number;
  /** The body as bytes with its media type. */
  blob(): Promise<Blob>;
  /** The body as text, read as UTF-8. */
  text(): Promise<string>;
}

/** A JSON file's answer, its body parsed when the status was 200. */
export interface JsonAnswer {
  readonly status: number;
  readonly statusText: string;
  readonly value?: unknown;
}

/** Rejects when no response arrives (no network, refused cross-origin request). */
export interface HttpClient {
  get(url: string, options: HttpGetOptions): Promise<HttpResponse>;
  /**
   * A GET of a JSON file (default cache mode), read and parsed away from the app's own thread
   * where the platform can: a large file then costs the reader no long task. Rejects as `get`
   * does, and when the body is not JSON. An array's rows may also come to `onRows` as they
   * arrive, in order and each at most once, before the answer, whose value is the whole array.
   */
  getJson(url: string, onRows?: (rows: readonly unknown[]) => void): Promise<JsonAnswer>;
  /**
   * A HEAD request that only learns whether the address answers: the response is never read, so
   * no cross-origin access is needed. Resolves on any answer, whatever its status.
   */
  head(url: string, options?: HttpHeadOptions): Promise<void>;
  /**
   * The size a server announces for an address (Content-Length of a cross-origin HEAD), without
   * its body; undefined when it announces none or answers with an error status.
   */
  size(url: string, options?: HttpHeadOptions): Promise<number | undefined>;
}
