/*
 * Imitates the cache-area store with a map from path to Base64 text and a set of directory paths,
 * made afresh for each store. Every operation asks the faults first, so a planned failure leaves
 * files, directories and permission state unchanged. The collections are exposed on the returned
 * object, so a test can fill or inspect them directly.
 */
import { createFaults } from '../faults';
import type { CacheFileStore, FileStat, StoragePermission } from './types';

type FileOp =
  | 'checkPermission'
  | 'requestPermission'
  | 'mkdir'
  | 'writeFile'
  | 'readFile'
  | 'stat'
  | 'readdir'
  | 'deleteFile'
  | 'getUri';

/**
 * The empty string stands for the root: "a/b.txt" gives "a", and "b.txt" gives "".
 */
function parent(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? '' : path.slice(0, slash);
}

export function createMemoryFileStore() {
  const files = new Map<string, string>();
  const dirs = new Set<string>();
  /** Files whose stat reports no size. */
  const sizeless = new Set<string>();
  const faults = createFaults<FileOp>();
  const state = {
    permission: 'granted' as StoragePermission,
    /** What a permission request answers. */
    requestAnswer: 'granted' as StoragePermission,
    requests: 0,
  };
  const missing = (path: string) => new Error(`File does not exist: ${path}`);
  const needDir = (path: string, recursive: boolean) => {
    const dir = parent(path);
    if (dir === '' || dirs.has(dir)) return;
    if (!recursive) throw missing(dir);
    // For "a/b/c.txt" this adds "a/b", then "a", and stops at the root.
    for (let d = dir; d !== ''; d = parent(d)) dirs.add(d);
  };
  const fake = {
    files,
    dirs,
    sizeless,
    faults,
    state,
    async checkPermission() {
      faults.check('checkPermission');
      return state.permission;
    },
    async requestPermission() {
      faults.check('requestPermission');
      state.requests += 1;
      state.permission = state.requestAnswer;
      return state.permission;
    },
    async mkdir(path: string, { recursive }: { recursive: boolean }) {
      faults.check('mkdir', path);
      // An existing directory is refused even when `recursive` is set.
      if (dirs.has(path)) throw new Error(`Directory exists: ${path}`);
      needDir(path, recursive);
      dirs.add(path);
    },
    async writeFile(path: string, base64: string, { recursive }: { recursive: boolean }) {
      faults.check('writeFile', path);
      needDir(path, recursive);
      files.set(path, base64);
    },
    async readFile(path: string) {
      faults.check('readFile', path);
      const contents = files.get(path);
      if (contents === undefined) throw missing(path);
      return contents;
    },
    async stat(path: string): Promise<FileStat> {
      faults.check('stat', path);
      const contents = files.get(path);
      if (contents === undefined) throw missing(path);
      if (sizeless.has(path)) return {};
      // Four Base64 characters carry three bytes, so padding is dropped and the rest rounded down:
      // "QUI=" leaves 3 characters, 9 / 4, hence 2 bytes.
      return { size: Math.floor((contents.replace(/=+$/, '').length * 3) / 4) };
    },
    async readdir(path: string) {
      faults.check('readdir', path);
      if (!dirs.has(path)) throw missing(path);
      // Only direct children pass the filter; the slice then drops the directory and its slash.
      return [...files.keys(), ...dirs]
        .filter((p) => parent(p) === path)
        .map((p) => p.slice(path.length + 1));
    },
    async deleteFile(path: string) {
      faults.check('deleteFile', path);
      if (!files.delete(path)) throw missing(path);
    },
    async getUri(path: string) {
      faults.check('getUri', path);
      return `file:///cache/${path}`;
    },
  };
  return fake satisfies CacheFileStore;
}
