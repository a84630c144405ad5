import { randomBytes } from 'node:crypto';
import { mkdir, open, rename, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { type Edition, TABLE_NAMES, tableFileName } from './edition.ts';

/** A JSON array with one record per line, so that diffs stay readable and bytes are stable. */
export function serializeTable(records: readonly object[]): string {
  if (records.length === 0) return '[]\n';
  return `[\n${records.map((record) => JSON.stringify(record)).join(',\n')}\n]\n`;
}

/**
 * Writes the four tables into dir all together or not at all: every table goes to a temporary
 * file beside its target first, and only when all four are on disk are they renamed into place.
 */
export async function writeEdition(dir: string, edition: Edition): Promise<void> {
  await mkdir(dir, { recursive: true });
  const suffix = `.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  const moves = TABLE_NAMES.map((table) => {
    const target = join(dir, tableFileName(table));
    return { table, target, temp: join(dir, `.${tableFileName(table)}${suffix}`) };
  });
  const written: string[] = [];
  try {
    for (const { table, temp } of moves) {
      const file = await open(temp, 'wx');
      written.push(temp);
      try {
        await file.writeFile(serializeTable(edition[table]), 'utf8');
        await file.sync();
      } finally {
        await file.close();
      }
    }
  } catch (error) {
    await Promise.all(written.map((temp) => unlink(temp).catch(() => undefined)));
    throw error;
  }
  let renamed = 0;
  try {
    for (const { temp, target } of moves) {
      await rename(temp, target);
      renamed++;
    }
  } catch (error) {
    await Promise.all(moves.slice(renamed).map(({ temp }) => unlink(temp).catch(() => undefined)));
    throw error;
  }
}
