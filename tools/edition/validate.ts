// Every form, order and count rule of the tables: one check per table, each adding to one report.
import { checkDisplay } from './checkDisplay.ts';
import { checkPageIndex } from './checkPageIndex.ts';
import { checkTopicIndex } from './checkTopicIndex.ts';
import {
  checkArabicEntries,
  checkPagesAgree,
  checkTranslationEntries,
} from './checkVerseEntries.ts';
import type { Edition } from './edition.ts';
import { type EditionError, Report, type ValidateOptions } from './report.ts';

export {
  type EditionError,
  type EditionRule,
  formatEditionError,
  type SourceLocation,
  type ValidateOptions,
} from './report.ts';

/** The faults of an edition, each at the line that holds it; an empty list means it is valid. */
export function validateEdition(edition: Edition, options: ValidateOptions = {}): EditionError[] {
  const report = new Report(edition, options);
  const translations = checkTranslationEntries(report, edition);
  const arabic = checkArabicEntries(report, edition);
  checkPagesAgree(report, translations, arabic);
  checkPageIndex(report, edition, translations);
  checkTopicIndex(report, edition);
  checkDisplay(report, edition);
  return report.errors;
}
