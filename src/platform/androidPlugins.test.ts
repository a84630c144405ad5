/*
 * Runs the Android file store, share sheet and back button against in-memory fakes of the
 * Capacitor plugins. The fakes are built in a hoisted block so that the module mocks can use them,
 * and the variants are imported afresh before each test so that they bind to those mocks. The
 * tests then look at both sides: what a variant returns, and what it passed to the plugin.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Fakes of the plugins' JavaScript faces, as the Android shell answers them.
const plugins = vi.hoisted(() => {
  // File contents by path, shared by the Filesystem fakes below, so a write is seen by later
  // reads, listings and deletions.
  const files = new Map<string, string>();
  const handlers: (() => void)[] = [];
  // Positions in `handlers` whose listener has been removed; the handlers themselves stay in their
  // list.
  const removed: number[] = [];
  return {
    files,
    handlers,
    removed,
    Filesystem: {
      mkdir: vi.fn(async (_options: { path: string; directory: string; recursive: boolean }) => {}),
      writeFile: vi.fn(
        async ({ path, data }: { path: string; data: string; directory: string }) => {
          files.set(path, data);
          return { uri: `file:///cache/${path}` };
        },
      ),
      readFile: vi.fn(async ({ path }: { path: string; directory: string }) => {
        const data = files.get(path);
        // Thrown inside an async function, so the caller gets a rejected promise.
        if (data === undefined) throw new Error('File does not exist.');
        // A name ending in ".blob" gets a Blob instead of a string, which lets a test reach the
        // store's refusal of such contents.
        return { data: path.endsWith('.blob') ? new Blob([data]) : data };
      }),
      stat: vi.fn(async ({ path }: { path: string; directory: string }) => ({
        size: path.endsWith('.nosize') ? undefined : (files.get(path)?.length ?? 0),
      })),
      readdir: vi.fn(async (_options: { path: string; directory: string }) => ({
        files: [...files.keys()].map((name) => ({ name })),
      })),
      deleteFile: vi.fn(async ({ path }: { path: string; directory: string }) => {
        files.delete(path);
      }),
      getUri: vi.fn(async ({ path }: { path: string; directory: string }) => ({
        uri: `file:///cache/${path}`,
      })),
    },
    Share: { share: vi.fn(async (_options: object) => ({ activityType: 'app' })) },
    App: {
      addListener: vi.fn(async (_event: string, handler: () => void) => {
        // push returns the new length, so the first handler gets index 0.
        const index = handlers.push(handler) - 1;
        return { remove: async () => void removed.push(index) };
      }),
      exitApp: vi.fn(async () => {}),
    },
  };
});
// vi.mock is moved above the imports, so its factory can use `plugins` only because that comes
// from vi.hoisted.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: plugins.Filesystem,
}));
vi.mock('@capacitor/share', () => ({ Share: plugins.Share }));
vi.mock('@capacitor/app', () => ({ App: plugins.App }));

// The test setup has loaded the real plugins already; the variants are loaded again over the fakes.
async function variants() {
  // Without the reset, the imports below would return the modules already loaded with the real
  // plugins.
  vi.resetModules();
  const [{ androidFileStore }, { androidShare }, { androidBackButton }, { log }] =
    await Promise.all([
      import('./fileStore/android'),
      import('./share/android'),
      import('./backButton/android'),
      import('./log'),
    ]);
  return { androidFileStore, androidShare, androidBackButton, log };
}
let androidFileStore: Awaited<ReturnType<typeof variants>>['androidFileStore'];
let androidShare: Awaited<ReturnType<typeof variants>>['androidShare'];
let androidBackButton: Awaited<ReturnType<typeof variants>>['androidBackButton'];
/**
 * Must come from the same load as the back button: a spy on a `log` from an earlier load would not
 * see its calls.
 */
let log: Awaited<ReturnType<typeof variants>>['log'];

beforeEach(async () => {
  ({ androidFileStore, androidShare, androidBackButton, log } = await variants());
  // Emptied in place, because the fakes hold on to these very objects and would not see new ones.
  plugins.files.clear();
  plugins.handlers.length = 0;
  plugins.removed.length = 0;
});

describe('the Android file store', () => {
  it('keeps every file in the cache area, passing Base64 through untouched', async () => {
    await androidFileStore.mkdir('pages', { recursive: true });
    await androidFileStore.writeFile('pages/5.png', 'iVBORw0KGgo=', { recursive: true });
    expect(await androidFileStore.readFile('pages/5.png')).toBe('iVBORw0KGgo=');
    // The fake gives the length of the stored string: 12 characters of Base64, not the count of
    // bytes they decode to.
    expect(await androidFileStore.stat('pages/5.png')).toEqual({ size: 12 });
    expect(await androidFileStore.readdir('pages')).toEqual(['pages/5.png']);
    expect(await androidFileStore.getUri('pages/5.png')).toBe('file:///cache/pages/5.png');
    await androidFileStore.deleteFile('pages/5.png');
    await expect(androidFileStore.readFile('pages/5.png')).rejects.toThrow('does not exist');
    const calls = Object.values(plugins.Filesystem).flatMap((fn) => fn.mock.calls as unknown[][]);
    // Each Filesystem call made so far must name the cache directory; a call that left it out
    // would give undefined here and fail the comparison.
    expect(calls.map((call) => (call[0] as { directory?: string }).directory)).toEqual(
      calls.map(() => 'CACHE'),
    );
    expect(plugins.Filesystem.writeFile).toHaveBeenCalledWith({
      path: 'pages/5.png',
      data: 'iVBORw0KGgo=',
      directory: 'CACHE',
      recursive: true,
    });
  });

  it('refuses contents that are not text, and reports a missing size as unknown', async () => {
    plugins.files.set('odd.blob', 'x');
    await expect(androidFileStore.readFile('odd.blob')).rejects.toThrow('Unexpected file contents');
    expect(await androidFileStore.stat('page.nosize')).toEqual({ size: undefined });
  });
});

describe('the Android share sheet', () => {
  it('hands the title, text, address and sheet title to the plugin', async () => {
    const share = { title: 'Solvane', text: 'صفحه ۵', url: 'file:///x.png', dialogTitle: 'd' };
    await androidShare.shareSheet(share);
    expect(plugins.Share.share).toHaveBeenCalledWith(share);
  });

  it('rejects as the plugin does when the reader cancels', async () => {
    // Only the next call rejects; after it the fake answers normally again.
    plugins.Share.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(
      androidShare.shareSheet({ title: 't', text: 'x', dialogTitle: 'd' }),
    ).rejects.toThrow('Share canceled');
  });
});

describe('the Android back button', () => {
  it('calls the handler at each press until released', async () => {
    const handler = vi.fn();
    const release = androidBackButton.subscribe(handler);
    // subscribe returns its release function at once, while the plugin's addListener is
    // asynchronous, so the test waits for the handler to arrive.
    await vi.waitFor(() => expect(plugins.handlers).toHaveLength(1));
    plugins.handlers[0]?.();
    plugins.handlers[0]?.();
    expect(handler).toHaveBeenCalledTimes(2);
    release();
    // Removal is asynchronous too; 0 is the index of the one handler registered in this test.
    await vi.waitFor(() => expect(plugins.removed).toEqual([0]));
    expect(plugins.App.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
  });

  it('logs a refused exit instead of throwing', async () => {
    plugins.App.exitApp.mockRejectedValueOnce(new Error('no activity'));
    vi.spyOn(log, 'error').mockImplementation(() => undefined);
    // Returns before the plugin's rejection arrives, so the log entry has to be waited for.
    androidBackButton.exitApp();
    await vi.waitFor(() =>
      expect(log.error).toHaveBeenCalledWith('Failed to leave the app', expect.any(Error)),
    );
  });
});
