import { useSyncExternalStore } from 'react';
import type { Platform } from '../platform';
import { serviceKey, useService } from '../ui';
import { createContentTablesStore, type LoadStore } from './contentTables';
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

async function fetchDisplayText(platform: Platform): Promise<readonly DisplayVerse[]> {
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

export type DisplayText = LoadStore<readonly DisplayVerse[]>;

/** The printed text, fetched once when first asked for and kept. */
export function createDisplayText(platform: Platform): DisplayText {
  return createContentTablesStore(() => fetchDisplayText(platform));
}

export const DISPLAY_TEXT = serviceKey<DisplayText>('printed text');

export function useDisplayTextSource(): DisplayText {
  return useService(DISPLAY_TEXT);
}

/** The printed text for a component, which renders again when it arrives. */
export function useDisplayText(): readonly DisplayVerse[] | undefined {
  const displayText = useDisplayTextSource();
  return useSyncExternalStore(displayText.subscribe, displayText.get, displayText.get);
}
