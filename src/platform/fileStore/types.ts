export type StoragePermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface FileStat {
  /** Undefined when the file store reports no size. */
  size?: number;
}

/**
 * Files in the app's cache area (Android). Paths are relative to that area; contents travel as
 * standard Base64 text. Every call rejects on failure, a missing file or directory included.
 */
export interface CacheFileStore {
  checkPermission(): Promise<StoragePermission>;
  requestPermission(): Promise<StoragePermission>;
  mkdir(path: string, options: { recursive: boolean }): Promise<void>;
  writeFile(path: string, base64: string, options: { recursive: boolean }): Promise<void>;
  readFile(path: string): Promise<string>;
  stat(path: string): Promise<FileStat>;
  /** Names of the entries of a directory. */
  readdir(path: string): Promise<string[]>;
  deleteFile(path: string): Promise<void>;
  /** An address of the file that other apps can be given. */
  getUri(path: string): Promise<string>;
}
