/*
 * Draws two settings, a choice of three night modes and a switch for resuming at the last page. It
 * holds no state: values come in as props, a press reports the field and its new value through
 * change, and the display moves only when the caller passes the new value back. A value that is
 * still undefined is shown as its default.
 */
import { Moon } from 'lucide-react';
import { DEFAULT_PREFERENCES, type NightMode, type ReaderSettings } from '../userdata';
import { Switch } from '../ui';

export const DAILY_TEXTS = {
  nightMode: 'حالت شب',
  resume: 'شروع از صفحه\u0654 آخر',
};

/**
 * The array order is the order of the buttons. Each value serves as the React key, as the test for
 * the pressed button and as what is stored.
 */
const NIGHT_MODES: readonly { text: string; value: NightMode }[] = [
  { text: 'مطابق دستگاه', value: 'system' },
  { text: 'روشن', value: 'light' },
  { text: 'تیره', value: 'dark' },
];

export interface DailySettingsProps {
  nightMode: NightMode | undefined;
  resumeLastPage: boolean | undefined;
  /**
   * The type parameter ties the value to its field, so passing a boolean for nightMode does not
   * compile.
   */
  change: <F extends keyof ReaderSettings>(field: F, value: ReaderSettings[F]) => void;
  choiceClass: (chosen: boolean) => string;
}

/** Night mode and where a start opens: the settings of daily reading. */
export function DailySettings({ change, choiceClass, ...props }: DailySettingsProps) {
  const nightMode = props.nightMode ?? DEFAULT_PREFERENCES.nightMode;
  // ?? replaces only a missing value. With || a stored false would turn into the default, which is
  // on, and the switch could never be shown off. From undefined, the first press therefore reports
  // false.
  const resume = props.resumeLastPage ?? DEFAULT_PREFERENCES.resumeLastPage;
  return (
    <>
      <div
        className="flex flex-wrap items-center justify-between gap-3"
        role="group"
        aria-labelledby="night-mode-heading"
      >
        <span id="night-mode-heading" className="flex items-center gap-2 font-bold text-stone-800">
          <Moon className="size-5 text-accent" aria-hidden="true" />
          {DAILY_TEXTS.nightMode}
        </span>
        <div className="flex flex-wrap gap-2">
          {NIGHT_MODES.map(({ text, value }) => (
            <button
              key={value}
              type="button"
              aria-pressed={nightMode === value}
              className={`px-3 py-1.5 ${choiceClass(nightMode === value)}`}
              onClick={() => change('nightMode', value)}
            >
              {text}
            </button>
          ))}
        </div>
      </div>

      <div className="flex items-center justify-between gap-3">
        <span id="resume-heading" className="font-bold text-stone-800">
          {DAILY_TEXTS.resume}
        </span>
        <Switch
          on={resume}
          labelledBy="resume-heading"
          onToggle={() => change('resumeLastPage', !resume)}
        />
      </div>
    </>
  );
}
