/*
 * Runs the page source in a child Node process, because only a separate process can show whether
 * worker threads hold it open or let it exit.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

describe('the render pool', () => {
  it('keeps a process alive while its workers start, and lets it end once they are idle', async () => {
    // As `npm start` does: nothing else holds the process while it waits for the workers.
    const script = `
      import { createPageImageSource } from './server/pageSource.ts';
      const pages = createPageImageSource({ pool: { concurrency: 2 } });
      await pages.prepare();
      console.log('ready');
    `;
    // A child that never exits is killed after 60 seconds and rejects here, inside the test's own
    // 90; `cwd` lets the script's relative import resolve.
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', script],
      { cwd: new URL('..', import.meta.url), timeout: 60_000 },
    );
    expect(stdout.trim()).toBe('ready');
  }, 90_000);
});
