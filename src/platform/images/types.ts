/** Loads images that are never shown, so the browser holds them for a later page image. */
export interface ImageLoader {
  /**
   * Resolves true when the image loaded and false when it failed or was stopped by `signal`;
   * never rejects. Stopping it ends its download, unless a shown image waits for the same one.
   */
  preload(url: string, signal?: AbortSignal): Promise<boolean>;
  /**
   * Whether the browser holds the image already, so that an image element given the address is
   * complete at once. Asking starts no download.
   */
  isHeld(url: string): boolean;
}
