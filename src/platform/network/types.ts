export interface NetworkStatus {
  isOnline(): boolean;
  /** Called with true on "online" and false on "offline". */
  subscribe(listener: (online: boolean) => void): () => void;
}
