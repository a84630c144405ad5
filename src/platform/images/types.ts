/** Loads images that are never shown, so the browser holds them for a later page image. */
export interface ImageLoader {
  /** Resolves true when the image loaded and false when it failed; never rejects. */
  preload(url: string): Promise<boolean>;
}
