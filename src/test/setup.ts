import '@testing-library/jest-dom/vitest';
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { log } from '../platform';
import type { FakeAnswer } from '../platform/http/memory';
import { installFakePlatform, makeServicesWith } from './platform';

// jsdom's Blob lacks arrayBuffer(), which the image store reads images with.
if (typeof Blob.prototype.arrayBuffer !== 'function') {
  Blob.prototype.arrayBuffer = function arrayBuffer(this: Blob) {
    return new Promise<ArrayBuffer>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as ArrayBuffer);
      reader.onerror = () => reject(reader.error ?? new Error('read failed'));
      reader.readAsArrayBuffer(this);
    });
  };
}

if (typeof Blob.prototype.text !== 'function') {
  Blob.prototype.text = async function text(this: Blob) {
    return new TextDecoder().decode(await this.arrayBuffer());
  };
}

// The app's own table files, answered as the dev server would serve them.
const sourceTables = import.meta.glob<unknown>('../content/data/*.json', { import: 'default' });

async function serveSourceFiles(url: string): Promise<FakeAnswer> {
  const load = sourceTables[`..${new URL(url, 'http://app/').pathname.replace(/^\/src/, '')}`];
  if (!load) return { status: 404 };
  return { status: 200, body: new Blob([JSON.stringify(await load())]) };
}

beforeAll(async () => {
  // Loaded after the test file, whose module mocks it then sees.
  makeServicesWith((await import('../app/services')).createServices);
});

beforeEach(() => {
  installFakePlatform().http.serve(serveSourceFiles);
  // Log lines are asserted through these spies and kept off the test output.
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
  vi.spyOn(log, 'warn').mockImplementation(() => undefined);
  vi.spyOn(log, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});
