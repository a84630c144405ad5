/*
 * Keeps files in the app's cache directory through Capacitor's Filesystem plugin. Each file method
 * passes its path to one plugin call against the same directory and unwraps the result object into
 * the plain value the interface asks for. Nothing is caught here, so a rejection by the plugin
 * reaches the caller as it is.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { CacheFileStore } from './types';

const directory = Directory.Cache;

export const androidFileStore = {
  async checkPermission() {
    return (await Filesystem.checkPermissions()).publicStorage;
  },
  async requestPermission() {
    return (await Filesystem.requestPermissions()).publicStorage;
  },
  async mkdir(path, { recursive }) {
    await Filesystem.mkdir({ path, directory, recursive });
  },
  async writeFile(path, base64, { recursive }) {
    // Without an encoding the plugin takes the data as Base64 and writes the decoded bytes.
    await Filesystem.writeFile({ path, data: base64, directory, recursive });
  },
  async readFile(path) {
    const { data } = await Filesystem.readFile({ path, directory });
    // The plugin's result type also allows a Blob; callers are promised Base64 text, so anything
    // else is refused.
    if (typeof data !== 'string') throw new Error(`Unexpected file contents for ${path}`);
    return data;
  },
  async stat(path) {
    const { size } = await Filesystem.stat({ path, directory });
    return { size: typeof size === 'number' ? size : undefined };
  },
  async readdir(path) {
    const { files } = await Filesystem.readdir({ path, directory });
    return files.map((file) => file.name);
  },
  async deleteFile(path) {
    await Filesystem.deleteFile({ path, directory });
  },
  async getUri(path) {
    return (await Filesystem.getUri({ path, directory })).uri;
  },
} satisfies CacheFileStore;
