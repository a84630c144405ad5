/*
 * Turns the sample verses or a publisher's files into one edition, or into the errors that stopped
 * it. Both ways run in the same order: input files are parsed, buildEdition makes the tables, and
 * validateEdition checks them. Parse errors end the run before anything is built. The parsers also
 * hand on line numbers, which go to the validator so that a fault in a table points back at the
 * input.
 */
import { paginate } from '../pagination.ts';
import { normalizeArabic } from './arabic.ts';
import { buildEdition, type EditionVerse, pageRuns } from './build.ts';
import { printedSeats } from './display.ts';
import type { Edition } from './edition.ts';
import {
  type InputFile,
  pageSurahKey,
  parsePagination,
  parseTopics,
  parseVerseTexts,
} from './input.ts';
import type { SourceVerse } from './source.ts';
import type { EditionError, SourceLocation } from './report.ts';
import { validateEdition } from './validate.ts';

/**
 * Whenever ok is false the list holds at least one error, since each failing return is guarded by
 * a length check.
 */
export type EditionResult = { ok: true; edition: Edition } | { ok: false; errors: EditionError[] };

/** The sample edition: the source verses, paginated, with topic titles from a file if one is given. */
export function generateSampleEdition(
  source: readonly SourceVerse[],
  topicsFile?: InputFile,
): EditionResult {
  const topics = topicsFile ? parseTopics(topicsFile) : undefined;
  if (topics && topics.errors.length > 0) return { ok: false, errors: topics.errors };
  const edition = buildEdition(source, paginate(source), topics?.titles);
  // Of the tables only topicIndex can come from a file here, so faults in the others are placed at
  // the line of their JSON record.
  const errors = validateEdition(
    edition,
    topics && {
      origins: { topicIndex: edition.topicIndex.map(({ page }) => location(topics, page)) },
      ends: { topicIndex: topics.end },
    },
  );
  return errors.length > 0 ? { ok: false, errors } : { ok: true, edition };
}

/**
 * A page with no row in the topics file falls back to the end of that file, so the error still has
 * a line.
 */
function location(topics: ReturnType<typeof parseTopics>, page: number): SourceLocation {
  return { file: topics.end.file, line: topics.lines.get(page) ?? topics.end.line };
}

export interface ImportFiles {
  translation: InputFile;
  /** Without it the Arabic comes from the sample source. */
  arabic?: InputFile;
  /** Without it the pages draw the sample source's Uthmani text. */
  display?: InputFile;
  pages: InputFile;
  topics: InputFile;
}

/** An edition from a publisher's files; every fault is reported against the line that holds it. */
export function importEdition(files: ImportFiles, source: readonly SourceVerse[]): EditionResult {
  const translation = parseVerseTexts(files.translation);
  const arabic = files.arabic ? parseVerseTexts(files.arabic) : undefined;
  const display = files.display ? parseVerseTexts(files.display) : undefined;
  const pagination = parsePagination(files.pages);
  const topics = parseTopics(files.topics);
  const parseErrors = [
    ...translation.errors,
    ...(arabic?.errors ?? []),
    ...(display?.errors ?? []),
    ...pagination.errors,
    ...topics.errors,
  ];
  // Errors of all the files are gathered before this return, so one run shows them together.
  if (parseErrors.length > 0) return { ok: false, errors: parseErrors };

  // Texts join the source by position: texts[i] is taken as the text of source[i], so both must
  // stand in the same verse order.
  const verses: EditionVerse[] = source.map((verse, i) => ({
    surah: verse.surah,
    ayah: verse.ayah,
    translation: translation.texts[i],
    arabic: arabic ? normalizeArabic(arabic.texts[i]) : verse.arabic,
    display: display ? printedSeats(display.texts[i]) : verse.display,
  }));
  const edition = buildEdition(verses, pagination.pages, topics.titles);
  // The page index has one row per run, in the same order.
  const runs = pageRuns(verses, pagination.pages);
  // Origins are matched by record index. A table whose file was not given gets no key, and Report
  // then falls back to the line in that table's own JSON.
  const errors = validateEdition(edition, {
    origins: {
      translationEntries: translation.origins,
      ...(arabic && { arabicEntries: arabic.origins }),
      ...(display && { arabicDisplay: display.origins }),
      pageIndex: runs.map(({ page, surah }) => ({
        file: pagination.end.file,
        line: pagination.rowLines.get(pageSurahKey(page, surah)) ?? pagination.end.line,
      })),
      topicIndex: edition.topicIndex.map(({ page }) => location(topics, page)),
    },
    ends: {
      translationEntries: translation.end,
      ...(arabic && { arabicEntries: arabic.end }),
      ...(display && { arabicDisplay: display.end }),
      pageIndex: pagination.end,
      topicIndex: topics.end,
    },
  });
  return errors.length > 0 ? { ok: false, errors } : { ok: true, edition };
}
