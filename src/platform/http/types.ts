export interface HttpGetOptions {
  /** Cross-origin request mode. */
  mode: 'cors';
  /** "no-cache": a cached response may be used only after revalidation. */
  cache: 'no-cache' | 'default';
  accept: string;
}

export interface HttpResponse {
  readonly status: number;
  /** The body as bytes with its media type. */
  blob(): Promise<Blob>;
}

/** Rejects when no response arrives (no network, refused cross-origin request). */
export interface HttpClient {
  get(url: string, options: HttpGetOptions): Promise<HttpResponse>;
}
