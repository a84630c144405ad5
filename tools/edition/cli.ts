/*
 * Runs three commands: generating the edition from the sample source, importing it from a
 * publisher's files, and exporting its tables as files the importer reads. Each runs inside
 * withUsage, which answers a bad command line with the usage text and code 2, while faults in
 * files or data are printed and give code 1. Generate and import pass the pipeline's result to
 * finish, which writes tables only when the result is ok. Export goes the other way and writes
 * only once the tables validate and none of its target files exists. The commands return their
 * exit code instead of ending the process.
 */
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { recoverFolder } from '../../server/folderSet.ts';
import { type Edition, TABLE_NAMES, tableFileName, VERSE_COUNT } from './edition.ts';
import { EXPORT_FILES, exportEdition } from './export.ts';
import type { InputFile } from './input.ts';
import { type EditionResult, generateSampleEdition, importEdition } from './pipeline.ts';
import { loadSampleSource } from './source.ts';
import { writeEdition } from './tables.ts';
import { type EditionError, formatEditionError } from './report.ts';
import { validateEdition } from './validate.ts';

/**
 * Where the commands send their lines; a caller can pass its own to capture them.
 */
export interface Output {
  info(line: string): void;
  error(line: string): void;
}

export const consoleOutput: Output = {
  info: (line) => console.log(line),
  error: (line) => console.error(line),
};

/**
 * Resolved from this module's own location, so the default does not depend on the working folder.
 */
export const DEFAULT_OUT = fileURLToPath(new URL('../../src/content/data', import.meta.url));
export const DEFAULT_TOPICS = fileURLToPath(new URL('../data/topics.tsv', import.meta.url));
/** How many errors are printed before the rest are only counted. */
const SHOWN_ERRORS = 100;

/**
 * A command-line fault that parseArgs cannot find itself; withUsage knows it by its class and
 * prints the usage after it.
 */
class UsageError extends Error {}

/** The folder --out names; an empty one would put the tables' new folder beside the working one. */
function outFolder(out: string | undefined): string {
  if (out === undefined) return DEFAULT_OUT;
  if (out.trim() === '') throw new UsageError('--out needs a folder');
  return out;
}

const EXIT_OK = 0;
const EXIT_INVALID = 1;
const EXIT_USAGE = 2;

/** Reads an input file as UTF-8; a file that is not UTF-8 is an error at its first bad line. */
export async function readInputFile(path: string): Promise<InputFile | EditionError> {
  let bytes: Buffer;
  try {
    bytes = await readFile(path);
  } catch (error) {
    // Node's file errors carry a short code such as ENOENT; anything else is shown as its full
    // string.
    const reason = error instanceof Error && 'code' in error ? String(error.code) : String(error);
    return { file: path, line: 1, rule: 'encoding', message: `cannot read the file (${reason})` };
  }
  try {
    // With fatal set the decoder throws on malformed bytes instead of quietly replacing them; it
    // also drops a leading byte order mark.
    return { name: path, text: new TextDecoder('utf-8', { fatal: true }).decode(bytes) };
  } catch {
    const lossy = new TextDecoder('utf-8').decode(bytes);
    const line = lossy.slice(0, lossy.indexOf('\ufffd')).split('\n').length;
    return { file: path, line, rule: 'encoding', message: 'the file is not valid UTF-8' };
  }
}

/**
 * Tells the two results of readInputFile apart by the "rule" field, which an input file lacks.
 */
function isError(value: InputFile | EditionError): value is EditionError {
  return 'rule' in value;
}

/** Errors file by file, in the order the files first come up, and by line within each. */
export function sortErrors(errors: readonly EditionError[]): EditionError[] {
  // A Set keeps insertion order, so each file ranks by its first error.
  const files = [...new Set(errors.map((error) => error.file))];
  // Sorts a copy, since sort works in place; it is stable, so errors on the same line keep their
  // given order.
  return [...errors].sort(
    (a, b) => files.indexOf(a.file) - files.indexOf(b.file) || a.line - b.line,
  );
}

function reportErrors(errors: readonly EditionError[], output: Output) {
  // Sorted before the cut, so the errors shown are the first in file and line order. Of 130
  // errors, 100 are printed, then "… and 30 more errors", then the total of 130.
  for (const error of sortErrors(errors).slice(0, SHOWN_ERRORS)) {
    output.error(formatEditionError(error));
  }
  if (errors.length > SHOWN_ERRORS) {
    output.error(`… and ${errors.length - SHOWN_ERRORS} more errors`);
  }
  output.error(`${errors.length} error${errors.length === 1 ? '' : 's'}: nothing was written.`);
}

async function finish(result: EditionResult, out: string, output: Output): Promise<number> {
  if (!result.ok) {
    reportErrors(result.errors, output);
    return EXIT_INVALID;
  }
  try {
    await writeEdition(out, result.edition);
  } catch (error) {
    const reason = error instanceof Error && 'code' in error ? String(error.code) : String(error);
    output.error(`cannot write the tables to ${out} (${reason}): the tables there are unchanged.`);
    return EXIT_INVALID;
  }
  const { pageIndex, topicIndex } = result.edition;
  output.info(
    `Wrote the edition to ${out}: ${VERSE_COUNT} verses, ${pageIndex.length} page-index rows, ${topicIndex.length} topics.`,
  );
  return EXIT_OK;
}

async function withUsage(usage: string, output: Output, run: () => Promise<number>) {
  try {
    return await run();
  } catch (error) {
    // parseArgs throws a TypeError with such a code for an unknown option, a missing value or a
    // stray positional. Any other TypeError is no usage fault and is rethrown below.
    const parseError =
      error instanceof TypeError &&
      'code' in error &&
      String(error.code).startsWith('ERR_PARSE_ARGS');
    if (error instanceof UsageError || parseError) {
      output.error(error.message);
      output.error(usage);
      return EXIT_USAGE;
    }
    throw error;
  }
}

const GENERATE_USAGE = 'usage: npm run generate-edition [-- --out DIR]';

/** The sample edition from the installed packages, validated, then written into --out. */
export function runGenerateEdition(
  args: readonly string[],
  output: Output = consoleOutput,
  topicsPath: string = DEFAULT_TOPICS,
): Promise<number> {
  return withUsage(GENERATE_USAGE, output, async () => {
    const { values } = parseArgs({
      args: [...args],
      options: { out: { type: 'string' } },
      strict: true,
      allowPositionals: false,
    });
    const out = outFolder(values.out);
    let topics: InputFile | undefined;
    // The topics file is optional here: without it topics stays undefined, but one that exists and
    // cannot be read stops the run before the source is loaded.
    if (existsSync(topicsPath)) {
      const read = await readInputFile(topicsPath);
      if (isError(read)) {
        reportErrors([read], output);
        return EXIT_INVALID;
      }
      topics = read;
      output.info(`Topic titles from ${topicsPath}.`);
    }
    output.info('Reading the sample source…');
    const source = await loadSampleSource();
    output.info(`Paginating and checking ${source.length} verses…`);
    return finish(generateSampleEdition(source, topics), out, output);
  });
}

const IMPORT_USAGE =
  'usage: npm run import-edition -- --translation FILE [--arabic FILE] [--display FILE] --pages FILE --topics FILE [--out DIR]';

/** An edition from a publisher's files, validated, then written into --out. */
export function runImportEdition(
  args: readonly string[],
  output: Output = consoleOutput,
): Promise<number> {
  return withUsage(IMPORT_USAGE, output, async () => {
    const { values } = parseArgs({
      args: [...args],
      options: {
        translation: { type: 'string' },
        arabic: { type: 'string' },
        display: { type: 'string' },
        pages: { type: 'string' },
        topics: { type: 'string' },
        out: { type: 'string' },
      },
      strict: true,
      allowPositionals: false,
    });
    const { translation, arabic, display, pages, topics } = values;
    // parseArgs has no notion of a required option, so this is checked by hand.
    if (translation === undefined || pages === undefined || topics === undefined) {
      throw new UsageError('--translation, --pages and --topics are required');
    }
    const out = outFolder(values.out);
    // readInputFile returns its errors instead of throwing, so one bad file does not hide the
    // others. An option not given holds its place as undefined.
    const [translationFile, pagesFile, topicsFile, arabicFile, displayFile] = await Promise.all([
      readInputFile(translation),
      readInputFile(pages),
      readInputFile(topics),
      arabic === undefined ? undefined : readInputFile(arabic),
      display === undefined ? undefined : readInputFile(display),
    ]);
    const readErrors = [translationFile, pagesFile, topicsFile, arabicFile, displayFile].filter(
      (read): read is EditionError => read !== undefined && isError(read),
    );
    // Repeats the filter's test on each variable, because filtering the array does not narrow
    // their types for the code below.
    if (
      isError(translationFile) ||
      isError(pagesFile) ||
      isError(topicsFile) ||
      (arabicFile && isError(arabicFile)) ||
      (displayFile && isError(displayFile))
    ) {
      reportErrors(readErrors, output);
      return EXIT_INVALID;
    }
    const source = await loadSampleSource();
    // Spreading undefined adds nothing, so an optional file not given leaves its key out
    // altogether.
    const result = importEdition(
      {
        translation: translationFile,
        ...(arabicFile && { arabic: arabicFile }),
        ...(displayFile && { display: displayFile }),
        pages: pagesFile,
        topics: topicsFile,
      },
      source,
    );
    return finish(result, out, output);
  });
}

const EXPORT_USAGE = 'usage: npm run export-edition -- --out DIR [--tables DIR]';

/** Reads the tables of a folder; a table that is missing or no JSON is an error at its line 1. */
async function readTables(dir: string): Promise<Edition | EditionError[]> {
  const errors: EditionError[] = [];
  const tables: Partial<Record<string, unknown>> = {};
  // Goes on after a table that fails, so one run names every table that cannot be read.
  for (const table of TABLE_NAMES) {
    const file = join(dir, tableFileName(table));
    try {
      tables[table] = JSON.parse(await readFile(file, 'utf8'));
    } catch (error) {
      const reason = error instanceof SyntaxError ? 'not JSON' : errorCode(error);
      errors.push({ file, line: 1, rule: 'record', message: `cannot read the table (${reason})` });
    }
  }
  // The cast vouches only that each table parsed as JSON; the shape of the rows is left to
  // validateEdition.
  return errors.length > 0 ? errors : (tables as unknown as Edition);
}

function errorCode(error: unknown): string {
  return error instanceof Error && 'code' in error ? String(error.code) : String(error);
}

/** The tables of --tables written as the importer's files into --out, never over a file. */
export function runExportEdition(
  args: readonly string[],
  output: Output = consoleOutput,
): Promise<number> {
  return withUsage(EXPORT_USAGE, output, async () => {
    const { values } = parseArgs({
      args: [...args],
      options: { out: { type: 'string' }, tables: { type: 'string' } },
      strict: true,
      allowPositionals: false,
    });
    // Needed before outFolder, which would turn a missing --out into the default tables folder.
    if (values.out === undefined) throw new UsageError('--out is required');
    const out = outFolder(values.out);
    // Without --tables this is the folder that generate and import write to by default.
    const tablesDir = outFolder(values.tables);
    await recoverFolder(tablesDir);
    const edition = await readTables(tablesDir);
    // Only a valid edition is sure to come back the same when its files are imported.
    const errors = Array.isArray(edition) ? edition : validateEdition(edition);
    if (errors.length > 0) {
      reportErrors(errors, output);
      return EXIT_INVALID;
    }
    // The cast holds because readTables returns an array only when it has errors, and those have
    // ended the run above.
    const files = exportEdition(edition as Edition);
    const paths = EXPORT_FILES.map(([kind, name]) => [kind, join(out, name)] as const);
    // All targets are looked at before the first write, so one existing file stops the export with
    // nothing written.
    const taken = paths.filter(([, path]) => existsSync(path)).map(([, path]) => path);
    if (taken.length > 0) {
      output.error(`${taken.join(', ')} already there: nothing was written.`);
      return EXIT_INVALID;
    }
    try {
      await mkdir(out, { recursive: true });
      // The "wx" flag makes the write fail if the file has appeared since the check above, instead
      // of replacing it.
      for (const [kind, path] of paths) await writeFile(path, files[kind], { flag: 'wx' });
    } catch (error) {
      output.error(`cannot write the files to ${out} (${errorCode(error)}).`);
      return EXIT_INVALID;
    }
    // The kinds double as option names, so they must match the options that runImportEdition
    // parses.
    const options = paths.map(([kind, path]) => `--${kind} ${path}`).join(' ');
    output.info(
      `Wrote the edition's files to ${out}; import them with: npm run import-edition -- ${options}`,
    );
    return EXIT_OK;
  });
}
