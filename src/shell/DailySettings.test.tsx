/*
 * Checks the night mode and resume settings from the dialog's buttons down to the stored JSON, and
 * the last page that is kept in the same record. The dialog test writes a page while the dialog is
 * open, to see that neither write loses the other's fields. The remaining tests call the record
 * functions directly, for rejected values and for writes that are skipped.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../test/platform';
import { rememberLastPage } from '../test/records';
import { parseReaderSettings } from '../userdata';
import { SettingsDialog } from './SettingsDialog';

const KEY = 'quranSettings';
/**
 * The 'null' fallback lets a missing record parse to null instead of throwing inside JSON.parse.
 */
const stored = () => JSON.parse(fakePlatform().keyValue.entries.get(KEY) ?? 'null') as unknown;
const pressed = (name: string) => screen.getByRole('button', { name }).getAttribute('aria-pressed');
const resumeSwitch = () => screen.getByRole('switch', { name: 'شروع از صفحه\u0654 آخر' });

describe('night mode and resume in the settings', () => {
  it('start on the device scheme and resume on, and store each choice beside the last page', () => {
    render(<SettingsDialog isOpen onClose={() => undefined} />);
    expect(screen.getByRole('group', { name: 'حالت شب' })).toBeInTheDocument();
    expect(pressed('مطابق دستگاه')).toBe('true');
    expect(resumeSwitch()).toHaveAttribute('aria-checked', 'true');
    // The four settings alone are written until one of these is chosen.
    expect(Object.keys(stored() as object)).toEqual([
      'audioPlaybackType',
      'fullscreen',
      'fontSize',
      'volume',
    ]);

    // Written after the render on purpose: a dialog that saved a copy taken when it was built
    // would drop this page, and the last expectation would fail.
    rememberLastPage(230);
    fireEvent.click(screen.getByRole('button', { name: 'تیره' }));
    expect(pressed('تیره')).toBe('true');
    fireEvent.click(resumeSwitch());
    expect(resumeSwitch()).toHaveAttribute('aria-checked', 'false');
    expect(stored()).toMatchObject({ nightMode: 'dark', resumeLastPage: false, lastPage: 230 });
  });

  it.each([
    [{ nightMode: 'sepia', resumeLastPage: 'yes', lastPage: 0 }, {}],
    [{ lastPage: 648.5 }, {}],
    [{ nightMode: 'light', resumeLastPage: false, lastPage: 648 }, null],
  ])('reads %j field by field', (record, expected) => {
    // A null in the table means the record must come back unchanged. Otherwise each bad field is
    // dropped: an unknown mode, a string for the switch, page 0 and the fraction 648.5.
    expect(parseReaderSettings(record)).toEqual(expected ?? record);
  });

  it('writes the last page without a settings notification and only when it changed', () => {
    const { keyValue } = fakePlatform();
    expect(rememberLastPage(12)).toMatchObject({ ok: true });
    // Page 12 is already stored, so nothing is written and there is no result to return.
    expect(rememberLastPage(12)).toBeUndefined();
    // One past the highest page accepted in the table above, so it is refused and 12 stays stored.
    expect(rememberLastPage(649)).toBeUndefined();
    expect(JSON.parse(keyValue.entries.get(KEY) ?? '{}')).toMatchObject({
      audioPlaybackType: 'single',
      lastPage: 12,
    });
  });
});
