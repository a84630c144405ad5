/*
 * Pages through a fixed list of help texts in a dialog, one entry at a time. The only state is an
 * index into that list; the heading, the paragraph, the disabled back button and the wording of
 * the forward button are all worked out from it on each render. The forward button raises the
 * index until the last entry, where it calls the parent's close action instead. The parent decides
 * whether the dialog is open, and closing does not touch the index.
 */
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { useState } from 'react';
import { DialogFrame } from '../ui';

export interface HelpStep {
  readonly title: string;
  readonly content: string;
  /** The feature the step is about. */
  readonly target: string;
}

/**
 * The array order is the order of the tour, because entries are looked up by position. The list
 * needs at least one entry: with none, reading the title at index 0 would throw.
 */
export const HELP_STEPS: readonly HelpStep[] = [
  {
    title: 'راهنمای استفاده',
    target: 'navigation',
    content:
      'با دکمه‌های پیکان یا کشیدن انگشت به چپ و راست، میان صفحه‌ها جابه‌جا شوید. از منوی اصلی هم به همهٔ امکانات برنامه دسترسی سریع دارید.',
  },
  {
    title: 'جستجو',
    target: 'search',
    content:
      'از بخش جستجو در منوی اصلی می‌توانید در موضوعات، ترجمهٔ فارسی و متن عربی جستجو کنید یا با انتخاب سوره و آیه مستقیم به صفحهٔ آن بروید.',
  },
  {
    title: 'نشانک‌ها',
    target: 'bookmarks',
    content:
      'با دکمهٔ نشانک، صفحهٔ فعلی را با نامی دلخواه ذخیره کنید. نشانک‌های ذخیره‌شده را در منوی اصلی پیدا می‌کنید.',
  },
  {
    title: 'اشتراک‌گذاری',
    target: 'share',
    content:
      'با دکمهٔ اشتراک‌گذاری، تصویر صفحهٔ فعلی را برای دیگران بفرستید. اگر مرورگر شما اشتراک‌گذاری سیستمی را پشتیبانی کند، فهرست برنامه‌های دستگاه باز می‌شود.',
  },
  {
    title: 'تنظیمات',
    target: 'settings',
    content:
      'در بخش تنظیمات می‌توانید تنظیمات برنامه را تغییر دهید. این تنظیمات در مرورگر شما ذخیره می‌شوند و دفعهٔ بعد هم برقرارند.',
  },
  {
    title: 'پخش صوت',
    target: 'audio',
    content:
      'با دکمهٔ پخش، تلاوت صفحهٔ فعلی را بشنوید. نوع پخش را در تنظیمات انتخاب کنید: فقط صفحهٔ فعلی، همهٔ صفحه‌های بعدی پشت سر هم، یا تکرار صفحهٔ فعلی.',
  },
  {
    title: 'بزرگ‌نمایی',
    target: 'zoom',
    content:
      'برای دیدن متن‌های ریز و جزئیات، صفحه را با دو انگشت بزرگ کنید. در نسخهٔ وب، دو بار کلیک روی صفحه هم آن را بزرگ می‌کند.',
  },
  {
    title: 'ذخیره‌سازی آفلاین',
    target: 'cache',
    content:
      'ذخیره‌سازی آفلاین را در تنظیمات روشن کنید تا صفحه‌ها روی دستگاه شما ذخیره شوند و بدون اینترنت هم خوانده شوند. وضعیت ذخیره‌سازی و فضای اشغال‌شده را هم همان‌جا می‌بینید.',
  },
];

const PREVIOUS_TEXT = 'قبلی';
const NEXT_TEXT = 'بعدی';
const FINISH_TEXT = 'پایان';

export interface HelpTourProps {
  isOpen: boolean;
  /**
   * Runs from the last step's button and is also handed to the dialog frame for its own ways of
   * closing.
   */
  onClose: () => void;
}

export function HelpTour({ isOpen, onClose }: HelpTourProps) {
  // Lives as long as the layout, so reopening shows the step the reader left.
  const [step, setStep] = useState(0);
  // The lookup cannot miss, since both buttons clamp the index to 0 through length - 1.
  const { title, content } = HELP_STEPS[step];
  const first = step === 0;
  // With eight entries this turns true at index 7, which changes both the button's text and what
  // it does.
  const last = step === HELP_STEPS.length - 1;

  return (
    <DialogFrame
      isOpen={isOpen}
      onClose={onClose}
      title={title}
      titleClass="text-accent"
      closeLabel="Close help"
      closeOnBackdrop={false}
      paddedBody={false}
    >
      <div className="px-5 pb-5">
        <p className="leading-loose text-stone-700">{content}</p>
        <div className="mt-5 flex items-center justify-between gap-4">
          <button
            type="button"
            disabled={first}
            className="flex items-center gap-1 rounded-lg px-3 py-2 text-stone-700 hover:bg-stone-100 disabled:cursor-not-allowed disabled:opacity-40 disabled:hover:bg-transparent"
            onClick={() => setStep((current) => Math.max(0, current - 1))}
          >
            <ChevronRight className="size-5" aria-hidden="true" />
            {PREVIOUS_TEXT}
          </button>
          <button
            type="button"
            className="flex items-center gap-1 rounded-lg bg-accent px-4 py-2 text-white hover:bg-accent-strong"
            onClick={() => {
              // Finishing leaves the index where it is, so the next opening shows the final step
              // again. The clamp covers two clicks queued before a render: from index 6 the
              // updates give 7 and 7, not 8.
              if (last) onClose();
              else setStep((current) => Math.min(HELP_STEPS.length - 1, current + 1));
            }}
          >
            {last ? FINISH_TEXT : NEXT_TEXT}
            <ChevronLeft className="size-5" aria-hidden="true" />
          </button>
        </div>
      </div>
    </DialogFrame>
  );
}
