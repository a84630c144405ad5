/** Persistent text storage. Every call may throw (private modes, quota). */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  /** Called when another window changed a key; null when it cleared the whole storage. */
  subscribe(listener: (key: string | null) => void): () => void;
}
