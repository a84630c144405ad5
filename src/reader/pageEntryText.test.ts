/*
 * Runs typed page entries through readPageEntry and compares each outcome with the page, 'empty'
 * or 'refused' listed beside it.
 */
import { describe, expect, it } from 'vitest';
import { readPageEntry, type PageEntryOutcome } from './pageEntryText';

describe('reading the page entry', () => {
  it.each<[string, PageEntryOutcome]>([
    ['37', { page: 37 }],
    ['۳۷', { page: 37 }],
    ['۶۴۸', { page: 648 }],
    ['1', { page: 1 }],
    ['۰۳۷', { page: 37 }],
    ['3۷', { page: 37 }],
    [' ۳۷ ', { page: 37 }],
    ['', 'empty'],
    ['  ', 'empty'],
    ['0', 'refused'],
    ['۰', 'refused'],
    ['649', 'refused'],
    ['۶۴۹', 'refused'],
    ['2.5', 'refused'],
    ['۲٫۵', 'refused'],
    ['-3', 'refused'],
    ['1e2', 'refused'],
    ['abc', 'refused'],
    // Arabic-Indic digits are not Persian ones and stay as they are.
    ['٣٧', 'refused'],
  ])('%j gives %j', (text, outcome) => {
    // With 648 pages, ۶۴۸ is the last number that passes and 649 is refused; blanks alone trim
    // down to 'empty'.
    expect(readPageEntry(text, 648)).toEqual(outcome);
  });
});
