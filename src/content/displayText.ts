import { useSyncExternalStore } from 'react';
import { platform } from '../platform';
import { createContentTablesStore } from './contentTables';
import arabicDisplayUrl from './data/arabicDisplay.json?url';

/** A verse as the page prints it: vowelled, with its pause marks. */
export interface DisplayVerse {
  surah: number;
  ayah: number;
  text: string;
}

function isDisplayVerse(row: unknown): row is DisplayVerse {
  if (typeof row !== 'object' || row === null) return false;
  const { surah, ayah, text } = row as Record<string, unknown>;
  return Number.isInteger(surah) && Number.isInteger(ayah) && typeof text === 'string';
}

async function fetchDisplayText(): Promise<readonly DisplayVerse[]> {
  const answer = await platform.http.getJson(arabicDisplayUrl);
  if (answer.status !== 200) {
    throw new Error(`${arabicDisplayUrl}: ${answer.status} ${answer.statusText}`);
  }
  const rows = answer.value;
  if (!Array.isArray(rows)) throw new Error(`${arabicDisplayUrl}: not a table`);
  // Checked in slices, as the other tables are, so its arrival is no long task.
  for (let start = 0; start < rows.length; start += 1500) {
    if (start > 0) await new Promise((resolve) => setTimeout(resolve, 0));
    if (!rows.slice(start, start + 1500).every(isDisplayVerse)) {
      throw new Error(`${arabicDisplayUrl}: not a table`);
    }
  }
  return rows as DisplayVerse[];
}

const displayText = createContentTablesStore(fetchDisplayText);

/** Loads the printed text once; a call after a failed load tries again. */
export const loadDisplayText = (): Promise<readonly DisplayVerse[] | undefined> =>
  displayText.load();

/** The printed text for a component, which renders again when it arrives. */
export function useDisplayText(): readonly DisplayVerse[] | undefined {
  return useSyncExternalStore(displayText.subscribe, displayText.get, displayText.get);
}

export function setDisplayTextForTest(rows: readonly DisplayVerse[] | undefined): void {
  displayText.set(rows);
}
