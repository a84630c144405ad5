import { open } from 'node:fs/promises';
import { join } from 'node:path';
import { replaceFolder } from '../../server/folderSet.ts';
import { type Edition, TABLE_NAMES, tableFileName } from './edition.ts';

/** A JSON array with one record per line, so that diffs stay readable and bytes are stable. */
export function serializeTable(records: readonly object[]): string {
  if (records.length === 0) return '[]\n';
  return `[\n${records.map((record) => JSON.stringify(record)).join(',\n')}\n]\n`;
}

/**
 * Writes the tables into dir as one set: all of them go into a fresh folder beside dir, which
 * then takes dir's place, so that a reader, or an import killed at any moment, finds either the
 * tables that were there or the new ones, never some of each, and no temporary file inside dir.
 * Every table of `TABLE_NAMES` is part of the set; anything else dir holds is kept.
 */
export async function writeEdition(dir: string, edition: Edition): Promise<void> {
  const files = TABLE_NAMES.map(tableFileName);
  await replaceFolder(dir, files, async (folder) => {
    for (const table of TABLE_NAMES) {
      const file = await open(join(folder, tableFileName(table)), 'wx');
      try {
        await file.writeFile(serializeTable(edition[table]), 'utf8');
        await file.sync();
      } finally {
        await file.close();
      }
    }
  });
}
