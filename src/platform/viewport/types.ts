export interface Viewport {
  /** Whether the viewport matches a media query now. */
  matches(query: string): boolean;
  /** Calls back whenever the query's result may have changed (query change, resize, rotation). */
  subscribe(query: string, listener: () => void): () => void;
}
