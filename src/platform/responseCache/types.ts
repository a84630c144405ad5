/** One named cache of responses: bodies with their content type, under text keys. */
export interface ResponseCache {
  put(key: string, body: Blob): Promise<void>;
  /** The stored body, carrying the stored content type, or undefined. */
  match(key: string): Promise<Blob | undefined>;
  /** Removes one entry; true when there was one. */
  delete(key: string): Promise<boolean>;
  /** Every key, in the form it was put under. */
  keys(): Promise<string[]>;
}

export interface ResponseCaches {
  open(name: string): Promise<ResponseCache>;
  /** Deletes the whole named cache; the next open creates it again. */
  delete(name: string): Promise<void>;
}
