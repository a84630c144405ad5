/*
 * Lays out the settings in a dialog: playback mode, volume, full screen, font size, the daily
 * settings and the offline storage panel. All values come from one hook, and each control hands
 * its new value straight back to that hook, so the dialog keeps no draft and closing it has
 * nothing to save. The hook's next values then decide which buttons look chosen and how far the
 * slider is filled.
 */
import { Maximize, Minimize, Volume2 } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { TOTAL_PAGES } from '../edition';
import { OfflineStoragePanel } from '../store';
import { DialogFrame, PlaybackGlyph } from '../ui';
import { DailySettings } from './DailySettings';
import { useWorkingSettings } from './useWorkingSettings';

const TITLE = 'تنظیمات';
const CLOSE_MARK = '✕';
const MODE_HEADING = 'نوع پخش صوت';
/**
 * Used twice: as the section's heading and as the slider's accessible name.
 */
const VOLUME_HEADING = 'صدا';
const FULL_SCREEN_TEXT = 'تمام صفحه';
const FONT_SIZE_TEXT = 'اندازه فونت';
/**
 * The full-screen button shows only an icon, so these two labels are its whole accessible name.
 */
const ENTER_FULL_SCREEN_LABEL = 'Enter full screen';
const LEAVE_FULL_SCREEN_LABEL = 'Exit full screen';

/**
 * The order here is the order of the buttons. The const assertion keeps each value a literal type
 * instead of a plain string, so it can be passed on as a playback mode.
 */
const MODES = [
  { text: 'پخش صوت صفحه', value: 'single' },
  { text: 'پخش صوت خودکار', value: 'auto' },
  { text: 'پخش تکراری', value: 'repeat' },
] as const;

/**
 * The dialog's tests expect these to set the root font size to 14, 16 and 18 px.
 */
const FONT_SIZES = [
  { text: 'کوچک', value: 'small' },
  { text: 'متوسط', value: 'medium' },
  { text: 'بزرگ', value: 'large' },
] as const;

/**
 * The first string holds what both states share; one of the next two is added to it, depending on
 * whether the button is the chosen one.
 */
const CHOICE = 'rounded-lg border-2 transition-colors';
const CHOSEN = 'border-amber-600 bg-amber-50 text-amber-900';
const PLAIN = 'border-stone-200 bg-white text-stone-700 hover:bg-stone-50';

export interface SettingsDialogProps {
  isOpen: boolean;
  /**
   * A press on the backdrop does not lead here, because the frame is told to ignore it.
   */
  onClose: () => void;
}

/**
 * Puts a heading above a group of controls; without an icon the title stands alone.
 */
function Section({
  title,
  icon,
  children,
}: {
  title: string;
  icon?: ReactNode;
  children: ReactNode;
}) {
  return (
    <section className="space-y-3">
      <h3 className="flex items-center gap-2 font-bold text-stone-800">
        {icon}
        {title}
      </h3>
      {children}
    </section>
  );
}

/** The share of the volume, in percent, for the coloured part of the slider's track. */
function trackStyle(volume: number): CSSProperties {
  // Clamped so that the gradient gets a share from 0 to 100: a volume of 0.3 gives 30%, and 1.4
  // would give 140 but is held at 100%.
  const share = Math.min(100, Math.max(0, volume * 100));
  // The cast is needed because CSSProperties does not declare custom properties. The slider's
  // background gradient reads --fill as the point where the amber ends and the grey begins.
  return { '--fill': `${share}%` } as CSSProperties;
}

/**
 * The choice buttons and the slider are controlled: they show what the hook holds, and a press
 * calls change with one key and its value. Full screen goes through its own toggle, and its icon
 * and label follow the flag in the settings, not a reading of the screen itself.
 */
export function SettingsDialog({ isOpen, onClose }: SettingsDialogProps) {
  // Called whether or not the dialog is open, so the component has to stay mounted while closed
  // for the settings to be read and applied at start.
  const { settings, change, toggleFullScreen } = useWorkingSettings();
  const { audioPlaybackType, volume, fontSize, fullscreen } = settings;

  return (
    <DialogFrame
      isOpen={isOpen}
      onClose={onClose}
      title={TITLE}
      closeMark={CLOSE_MARK}
      closeMarkClass="text-xl"
      closeOnBackdrop={false}
      // Room for the three storage buttons side by side, the download's progress included.
      width="wide"
    >
      <div className="space-y-6 text-stone-700">
        <Section title={MODE_HEADING}>
          <div className="space-y-2">
            {MODES.map(({ text, value }) => (
              <button
                key={value}
                type="button"
                aria-pressed={audioPlaybackType === value}
                className={`${CHOICE} flex w-full items-center justify-between px-4 py-3 ${
                  audioPlaybackType === value ? CHOSEN : PLAIN
                }`}
                onClick={() => change('audioPlaybackType', value)}
              >
                <span>{text}</span>
                <PlaybackGlyph mode={value} playing={false} />
              </button>
            ))}
          </div>
        </Section>

        <Section
          title={VOLUME_HEADING}
          icon={<Volume2 className="size-5 text-amber-700" aria-hidden="true" />}
        >
          <div className="flex items-center gap-3 text-sm text-stone-500">
            <span>0%</span>
            <input
              type="range"
              min={0}
              max={1}
              step={0.1}
              value={volume}
              aria-label={VOLUME_HEADING}
              aria-valuetext={`${Math.round(volume * 100)}%`}
              style={trackStyle(volume)}
              // In right-to-left the slider runs from the right, so the colour fills from there.
              className="h-2 flex-1 cursor-pointer appearance-none rounded-full bg-[linear-gradient(to_left,var(--color-amber-600)_var(--fill),var(--color-stone-200)_var(--fill))] accent-amber-600"
              onChange={(event) => change('volume', Number(event.currentTarget.value))}
            />
            <span>100%</span>
          </div>
          <p className="text-center font-bold text-stone-800">{`${Math.round(volume * 100)}%`}</p>
        </Section>

        <div className="flex items-center justify-between">
          <span className="font-bold text-stone-800">{FULL_SCREEN_TEXT}</span>
          <button
            type="button"
            aria-label={fullscreen ? LEAVE_FULL_SCREEN_LABEL : ENTER_FULL_SCREEN_LABEL}
            className="flex size-10 items-center justify-center rounded-lg border-2 border-stone-200 text-stone-700 hover:bg-stone-50"
            onClick={toggleFullScreen}
          >
            {fullscreen ? (
              <Minimize className="size-5" aria-hidden="true" />
            ) : (
              <Maximize className="size-5" aria-hidden="true" />
            )}
          </button>
        </div>

        <div className="flex flex-wrap items-center justify-between gap-3">
          <span className="font-bold text-stone-800">{FONT_SIZE_TEXT}</span>
          <div className="flex gap-2">
            {FONT_SIZES.map(({ text, value }) => (
              <button
                key={value}
                type="button"
                aria-pressed={fontSize === value}
                className={`${CHOICE} px-4 py-1.5 ${fontSize === value ? CHOSEN : PLAIN}`}
                onClick={() => change('fontSize', value)}
              >
                {text}
              </button>
            ))}
          </div>
        </div>

        <DailySettings
          nightMode={settings.nightMode}
          resumeLastPage={settings.resumeLastPage}
          change={change}
          choiceClass={(chosen) => `${CHOICE} ${chosen ? CHOSEN : PLAIN}`}
        />

        <OfflineStoragePanel totalPages={TOTAL_PAGES} />
      </div>
    </DialogFrame>
  );
}
