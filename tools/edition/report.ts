// What the checks of the tables share: the rules, where a record came from, and the list of faults
// that every check adds to.
import {
  type Edition,
  type TableName,
  tableFileName,
  VERSE_COUNT,
  VERSE_PAGES,
  verseLabel,
  verseRunLabel,
} from './edition.ts';

export interface SourceLocation {
  file: string;
  line: number;
}

export type EditionRule =
  | 'record'
  | 'translation-form'
  | 'arabic-form'
  | 'arabic-letters'
  | 'arabic-marks'
  | 'text-control'
  | 'text-direction'
  | 'text-zero-width'
  | 'text-tag'
  | 'text-variation'
  | 'text-format'
  | 'text-separator'
  | 'text-private-use'
  | 'text-noncharacter'
  | 'reference-missing'
  | 'reference-first'
  | 'reference-form'
  | 'reference-name'
  | 'verse-unknown'
  | 'verse-twice'
  | 'verse-missing'
  | 'verse-order'
  | 'verse-text'
  | 'page-range'
  | 'page-order'
  | 'page-mismatch'
  | 'label-form'
  | 'label-name'
  | 'index-order'
  | 'index-verses'
  | 'index-page-missing'
  | 'index-end-matter'
  | 'index-rows'
  | 'topic-form'
  | 'topic-order'
  | 'topic-missing'
  | 'topic-script'
  | 'display-text'
  | 'display-word'
  | 'malformed-line'
  | 'encoding';

export interface EditionError extends SourceLocation {
  rule: EditionRule;
  message: string;
}

export function formatEditionError(error: EditionError): string {
  return `${error.file}:${error.line}: ${error.message}`;
}

export interface ValidateOptions {
  /** Where each record came from, when it came from an input file rather than the table's JSON. */
  origins?: Partial<Record<TableName, readonly (SourceLocation | undefined)[]>>;
  /** Where a record missing after the last one would have stood. */
  ends?: Partial<Record<TableName, SourceLocation>>;
}

/** Reports a fault of one record. */
export type Fail = (rule: EditionRule, message: string) => void;

/** The faults found so far, each at the line of the input file or JSON record that holds it. */
export class Report {
  readonly errors: EditionError[] = [];

  constructor(
    private readonly edition: Edition,
    private readonly options: ValidateOptions = {},
  ) {}

  at(table: TableName, index: number): SourceLocation {
    const origin = this.options.origins?.[table]?.[index];
    if (origin) return origin;
    const end = this.options.ends?.[table];
    if (index >= this.edition[table].length && end) return end;
    // One record per line, after the "[" line.
    return { file: tableFileName(table), line: index + 2 };
  }

  /** "file:line" of a record, for messages that point at another one. */
  where(table: TableName, index: number): string {
    const { file, line } = this.at(table, index);
    return `${file}:${line}`;
  }

  fail(table: TableName, index: number, rule: EditionRule, message: string): void {
    this.errors.push({ ...this.at(table, index), rule, message });
  }

  /** The faults of record `index` of `table`. */
  record(table: TableName, index: number): Fail {
    return (rule, message) => this.fail(table, index, rule, message);
  }
}

export function codePoint(char: string): string {
  return `U+${(char.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`;
}

export function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** A record read as an object, or undefined when it is none. */
export function fields(raw: unknown): Record<string, unknown> | undefined {
  return typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : undefined;
}

/** The verses of one table as its entries name them: each once, in book order, none left out. */
export class VerseSequence {
  private readonly seenAt = new Map<number, number>();
  private highest = -1;

  constructor(
    private readonly report: Report,
    private readonly table: TableName,
  ) {}

  /** An entry that names no verse moves the count on. */
  pass(): void {
    this.highest++;
  }

  /** Entry `i` taken as the verse that was due; undefined past the end or when that came. */
  due(i: number): number | undefined {
    const index = ++this.highest;
    if (index >= VERSE_COUNT || this.seenAt.has(index)) return undefined;
    this.seenAt.set(index, i);
    return index;
  }

  /** Entry `i` names verse `index`; false when an earlier entry named it. */
  take(i: number, index: number): boolean {
    const first = this.seenAt.get(index);
    if (first !== undefined) {
      this.report.fail(
        this.table,
        i,
        'verse-twice',
        `verse ${verseLabel(index)} twice (first at ${this.report.where(this.table, first)})`,
      );
      return false;
    }
    this.seenAt.set(index, i);
    if (index < this.highest) {
      this.report.fail(
        this.table,
        i,
        'verse-order',
        `verse ${verseLabel(index)} out of book order (after ${verseLabel(this.highest)})`,
      );
    }
    this.highest = Math.max(this.highest, index);
    return true;
  }

  /** Each run of verses no entry named, reported at the entry after it. */
  reportMissing(entryCount: number): void {
    for (let index = 0; index < VERSE_COUNT; index++) {
      if (this.seenAt.has(index)) continue;
      let last = index;
      while (last + 1 < VERSE_COUNT && !this.seenAt.has(last + 1)) last++;
      const next = this.seenAt.get(last + 1) ?? entryCount;
      this.report.fail(this.table, next, 'verse-missing', `${verseRunLabel(index, last)} missing`);
      index = last;
    }
  }
}

/** Runs of consecutive pages in 1..VERSE_PAGES that lack something. */
export function missingPageRuns(has: (page: number) => boolean): { first: number; last: number }[] {
  const runs: { first: number; last: number }[] = [];
  for (let page = 1; page <= VERSE_PAGES; page++) {
    if (has(page)) continue;
    const run = runs.at(-1);
    if (run && run.last === page - 1) run.last = page;
    else runs.push({ first: page, last: page });
  }
  return runs;
}

export function pagesLabel({ first, last }: { first: number; last: number }): string {
  return first === last ? `page ${first} has` : `pages ${first} to ${last} have`;
}
