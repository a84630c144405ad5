/*
 * Runs the settings dialog against a fake platform and checks three things together: what the
 * controls show, what text lands in storage, and what reaches the document and the full-screen
 * fake. Setup puts any stored text in place, starts recording saves and only then renders, because
 * the component reads and saves during its start. Many cases therefore need no click: the text
 * found after rendering is already the result of the first save. Later cases cover damaged text,
 * unknown values and writes from another window.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../test/platform';
import { subscribeCustomStorageChange } from '../test/records';
import { SettingsDialog } from './SettingsDialog';

const KEY = 'quranSettings';
/**
 * Compared as raw text, so the order of the members matters as well as their values.
 */
const DEFAULTS_TEXT =
  '{"audioPlaybackType":"single","fullscreen":false,"fontSize":"medium","volume":1}';

function setup(stored?: string, isOpen = true) {
  const fake = fakePlatform();
  // With no stored text the entry stays absent, as on a first start; an empty string would be
  // stored as a real entry.
  if (stored !== undefined) fake.keyValue.entries.set(KEY, stored);
  const saves: string[] = [];
  // Subscribed before the render, or the save made at start would be missed.
  const stop = subscribeCustomStorageChange(({ newValue }) => saves.push(newValue));
  const onClose = vi.fn();
  const view = render(<SettingsDialog isOpen={isOpen} onClose={onClose} />);
  // Reads storage anew at each call, so a test sees the state after its latest click. A missing
  // entry parses to null.
  const stored_ = () => JSON.parse(fake.keyValue.entries.get(KEY) ?? 'null');
  return { fake, saves, stop, onClose, view, stored: stored_, user: userEvent.setup() };
}

/**
 * Gives the attribute's text, 'true' or 'false', not a boolean.
 */
const pressed = (name: string) => screen.getByRole('button', { name }).getAttribute('aria-pressed');
const slider = () => screen.getByRole('slider', { name: 'صدا' });

describe('SettingsDialog', () => {
  it('reads and saves once at start while closed: the defaults, at 16 px', () => {
    const { fake, saves } = setup(undefined, false);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(fake.keyValue.entries.get(KEY)).toBe(DEFAULTS_TEXT);
    expect(fake.document.state.rootFontSize).toBe(16);
    // Comparing the whole array also proves that there was exactly one save.
    expect(saves).toEqual([DEFAULTS_TEXT]);
  });

  it('shows a new installation: single and medium chosen, volume 100%, enter full screen', () => {
    setup();
    expect(screen.getByRole('dialog', { name: 'تنظیمات' })).toBeInTheDocument();
    expect(pressed('پخش صوت صفحه')).toBe('true');
    expect(pressed('پخش صوت خودکار')).toBe('false');
    expect(pressed('متوسط')).toBe('true');
    expect(slider()).toHaveValue('1');
    // The selector picks out the readout, since the label at the end of the scale says 100% too,
    // in a span.
    expect(screen.getByText('100%', { selector: 'p' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Enter full screen' })).toBeInTheDocument();
  });

  it('saves every choice at once, also the one already made, and rescales the interface', async () => {
    const { user, saves, stored, fake } = setup();
    await user.click(screen.getByRole('button', { name: 'پخش صوت خودکار' }));
    expect(stored().audioPlaybackType).toBe('auto');
    expect(pressed('پخش صوت خودکار')).toBe('true');
    // This choice is already made, yet it must save again; the count below relies on it.
    await user.click(screen.getByRole('button', { name: 'پخش صوت خودکار' }));
    await user.click(screen.getByRole('button', { name: 'بزرگ' }));
    expect(fake.document.state.rootFontSize).toBe(18);
    await user.click(screen.getByRole('button', { name: 'کوچک' }));
    expect(fake.document.state.rootFontSize).toBe(14);
    // One save at start and four from the clicks: automatic twice, large, small.
    expect(saves).toHaveLength(5);
    expect(stored()).toEqual({
      audioPlaybackType: 'auto',
      fullscreen: false,
      fontSize: 'small',
      volume: 1,
    });
  });

  // Zero is tested because it is falsy: it must be stored as 0 and not fall back to the default of
  // 1.
  it.each([
    ['0.3', '30%'],
    ['0', '0%'],
  ])('sets the volume from the slider: %s shows %s', (value, percent) => {
    const { stored } = setup();
    fireEvent.input(slider(), { target: { value } });
    expect(stored().volume).toBe(Number(value));
    expect(screen.getByText(percent, { selector: 'p' })).toBeInTheDocument();
    // A screen reader hears the percentage, not the bare fraction.
    expect(slider()).toHaveAttribute('aria-valuetext', percent);
  });

  it('enters and leaves full screen, the flag set at once', async () => {
    const { user, stored, fake } = setup();
    await user.click(screen.getByRole('button', { name: 'Enter full screen' }));
    expect(stored().fullscreen).toBe(true);
    expect(fake.fullScreen.state.active).toBe(true);
    await user.click(screen.getByRole('button', { name: 'Exit full screen' }));
    expect(stored().fullscreen).toBe(false);
    // One request and one exit in total, so neither click reached the platform twice.
    expect(fake.fullScreen.state).toMatchObject({ active: false, requests: 1, exits: 1 });
  });

  it('after a restart with the flag stored, asks for full screen and keeps the flag; a refusal too', async () => {
    // The stored flag says full screen, but the fake has not entered it. The button therefore
    // offers to leave, yet pressing it makes a request, and the flag survives even when that
    // request fails.
    const { user, stored, fake } = setup('{"fullscreen":true}');
    fake.fullScreen.faults.fail('request');
    await user.click(screen.getByRole('button', { name: 'Exit full screen' }));
    expect(fake.fullScreen.state.requests).toBe(1);
    expect(stored().fullscreen).toBe(true);
    expect(screen.getByRole('button', { name: 'Exit full screen' })).toBeInTheDocument();
  });

  it('closes only from ✕, not from the backdrop', async () => {
    const { user, onClose } = setup();
    await user.click(screen.getByTestId('dialog-backdrop'));
    expect(onClose).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: '✕' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // In the first case a false audioEnabled turns the stored "auto" into "single" and disappears,
  // while the unknown theme moves behind the known members. In the second, a true audioEnabled
  // changes nothing and is carried along like any unknown member.
  it.each([
    [
      'migrates at the first save and keeps the further members',
      '{"audioEnabled":false,"audioPlaybackType":"auto","theme":"dark"}',
      '{"audioPlaybackType":"single","fullscreen":false,"fontSize":"medium","volume":1,"theme":"dark"}',
    ],
    [
      'keeps a true audioEnabled as a further member',
      '{"audioEnabled":true}',
      '{"audioPlaybackType":"single","fullscreen":false,"fontSize":"medium","volume":1,"audioEnabled":true}',
    ],
  ])('%s', (_name, before, after) => {
    const { fake } = setup(before);
    expect(fake.keyValue.entries.get(KEY)).toBe(after);
  });

  it('starts on the defaults over corrupt text, which is kept under the backup key', () => {
    // The text is cut off in the middle of a value, so it cannot be parsed. Its raw form must
    // reach the backup key, since the defaults then overwrite the main one.
    const { fake } = setup('{"fontSize":"lar');
    expect(fake.keyValue.entries.get(`${KEY}.backup`)).toBe('{"fontSize":"lar');
    expect(fake.keyValue.entries.get(KEY)).toBe(DEFAULTS_TEXT);
    expect(pressed('متوسط')).toBe('true');
  });

  it('shows the defaults for texts outside the lists and writes them back', () => {
    const { fake } = setup('{"audioPlaybackType":"loop","fontSize":"huge"}');
    // Checks the unchosen buttons too, so a stray value cannot leave two of them marked.
    for (const name of ['پخش صوت خودکار', 'پخش تکراری', 'کوچک', 'بزرگ'])
      expect(pressed(name)).toBe('false');
    expect(pressed('پخش صوت صفحه')).toBe('true');
    expect(pressed('متوسط')).toBe('true');
    expect(fake.document.state.rootFontSize).toBe(16);
    expect(fake.keyValue.entries.get(KEY)).toBe(DEFAULTS_TEXT);
  });

  it('changes the record as stored now, keeping what another window wrote since', () => {
    const { fake } = setup(
      '{"audioPlaybackType":"single","fullscreen":false,"fontSize":"medium","volume":1}',
    );
    // The change arrives outside a React event handler, so act is needed to flush the re-render
    // before the checks.
    act(() =>
      fake.keyValue.changeFromElsewhere(
        KEY,
        '{"audioPlaybackType":"repeat","fullscreen":false,"fontSize":"large","volume":0.3}',
      ),
    );
    expect(pressed('پخش تکراری')).toBe('true');
    expect(fake.document.state.rootFontSize).toBe(18);
    // Another window writes without telling this one (its event may still be on the way).
    fake.keyValue.entries.set(
      KEY,
      '{"audioPlaybackType":"repeat","fullscreen":false,"fontSize":"large","volume":0.6}',
    );
    // The dialog last heard of volume 0.3, while storage now holds 0.6. Saving the whole record
    // from the rendered state would bring 0.3 back; only the font size may change.
    fireEvent.click(screen.getByRole('button', { name: 'کوچک' }));
    expect(fake.keyValue.entries.get(KEY)).toBe(
      '{"audioPlaybackType":"repeat","fullscreen":false,"fontSize":"small","volume":0.6}',
    );
  });
});
