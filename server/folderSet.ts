// A folder of files that belong together (the content tables) replaced as one: the new set is
// written into a sibling folder, then swapped in by renames, so a reader finds the old set or the
// new one and never a mix, and the folder itself never holds a temporary file.
//
// A folder that is not empty cannot be renamed over another, so the swap takes two renames:
// the old folder aside, the new one in. A process killed between the two leaves no folder, the old
// set aside and the new one beside it; `recoverFolder`, run by every writer and reader before it
// looks, puts the old set back.
import { randomBytes } from 'node:crypto';
import { copyFile, link, lstat, mkdir, open, readdir, rename, rm, stat } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

const NEW = 'new';
const OLD = 'old';

function sibling(dir: string, kind: string): string {
  return join(
    dirname(dir),
    `.${basename(dir)}.${kind}-${process.pid}-${randomBytes(4).toString('hex')}`,
  );
}

/** The sibling folders a swap of `dir` leaves when it is cut short, by kind. */
async function leftovers(dir: string): Promise<{ kind: string; path: string }[]> {
  const prefix = `.${basename(dir)}.`;
  const names = await readdir(dirname(dir)).catch(() => [] as string[]);
  return names
    .filter((name) => name.startsWith(prefix))
    .map((name) => ({
      kind: name.slice(prefix.length).split('-')[0] ?? '',
      path: join(dirname(dir), name),
    }))
    .filter(({ kind }) => kind === NEW || kind === OLD);
}

async function exists(path: string): Promise<boolean> {
  return lstat(path).then(
    () => true,
    () => false,
  );
}

async function syncDir(dir: string): Promise<void> {
  const handle = await open(dir, 'r').catch(() => undefined);
  if (!handle) return;
  await handle.sync().catch(() => undefined);
  await handle.close();
}

/**
 * Finishes or undoes a swap of `dir` that was cut short: when `dir` is missing and an old set
 * stands aside, that set goes back; sets written but never swapped in are removed.
 */
export async function recoverFolder(dir: string): Promise<void> {
  const found = await leftovers(dir);
  if (found.length === 0) return;
  if (!(await exists(dir))) {
    const old = found.find(({ kind }) => kind === OLD);
    if (old) await rename(old.path, dir).catch(() => undefined);
  }
  // Only another writer's folders that are still being filled can be young; leave those alone.
  for (const { path } of await leftovers(dir)) {
    const info = await stat(path).catch(() => undefined);
    if (info && Date.now() - info.mtimeMs > 60_000) {
      await rm(path, { recursive: true, force: true }).catch(() => undefined);
    }
  }
}

/** Hard-links (or, where links fail, copies) what `from` holds beyond the set into `to`. */
async function carryOver(from: string, to: string, set: ReadonlySet<string>): Promise<void> {
  const entries = await readdir(from, { withFileTypes: true }).catch(() => []);
  for (const entry of entries) {
    if (set.has(entry.name)) continue;
    const source = join(from, entry.name);
    const target = join(to, entry.name);
    if (entry.isDirectory()) {
      await mkdir(target);
      await carryOver(source, target, new Set());
    } else {
      await link(source, target).catch(() => copyFile(source, target));
    }
  }
}

/**
 * Replaces the files named in `set` inside `dir` as one: `write` fills a fresh sibling folder,
 * whatever else `dir` holds is kept, and the new folder takes the place of the old one.
 * When `write` fails, `dir` is left as it was.
 */
export async function replaceFolder(
  dir: string,
  set: readonly string[],
  write: (folder: string) => Promise<void>,
): Promise<void> {
  await recoverFolder(dir);
  const current = await lstat(dir).catch(() => undefined);
  if (current && !current.isDirectory()) {
    throw Object.assign(new Error(`${dir} exists and is not a folder`), { code: 'EEXIST' });
  }
  await mkdir(dirname(dir), { recursive: true });
  const fresh = sibling(dir, NEW);
  await mkdir(fresh);
  try {
    await write(fresh);
    if (current) await carryOver(dir, fresh, new Set(set));
    await syncDir(fresh);
  } catch (error) {
    await rm(fresh, { recursive: true, force: true });
    throw error;
  }
  if (current) {
    const aside = sibling(dir, OLD);
    await rename(dir, aside);
    try {
      await rename(fresh, dir);
    } catch (error) {
      await rename(aside, dir).catch(() => undefined);
      await rm(fresh, { recursive: true, force: true });
      throw error;
    }
    await syncDir(dirname(dir));
    await rm(aside, { recursive: true, force: true });
  } else {
    await rename(fresh, dir).catch(async (error: unknown) => {
      await rm(fresh, { recursive: true, force: true });
      throw error;
    });
    await syncDir(dirname(dir));
  }
}
