/** Asking the browser to keep the site's storage under pressure instead of evicting it. */
export interface StoragePersistence {
  /** True when the storage is (now) kept; false when refused or when the platform cannot say. */
  persist(): Promise<boolean>;
  persisted(): Promise<boolean>;
}
