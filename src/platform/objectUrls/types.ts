/** Temporary local addresses for bytes, made and released explicitly. */
export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}
