/*
 * Shows the contact dialog: a phone number and a mail address from the config, buttons for further
 * links, and the version with an optional credit. Each of the two addresses passes through a
 * helper that returns either an href or undefined, and the markup draws a link or plain text
 * accordingly. So a config value that makes no usable address is still readable, just not
 * clickable. The component keeps no state; the caller decides when it is open.
 */
import { Mail, Phone } from 'lucide-react';
import { toLatinDigits, toPersianDigits } from '../edition';
import { platform } from '../platform';
import { APP_CREDIT, APP_VERSION, CONTACT_EMAIL, CONTACT_LINKS, CONTACT_PHONE } from './config';
import { DialogFrame } from '../ui';

const TITLE = 'تماس با ما';
const DETAILS_HEADING = 'اطلاعات تماس';
const FOLLOW_HEADING = 'ما را در شبکه‌های اجتماعی دنبال کنید';
/**
 * The trailing space is what separates this text from the version number appended to it.
 */
const VERSION_PREFIX = 'Solvane نسخه ';

/** A dialling address of the digits (and a leading plus) of the number as written. */
export function telHref(phone: string): string | undefined {
  // Conversion has to come first: \D matches everything except 0 to 9, so Persian digits left as
  // written would be stripped as if they were punctuation. Trimming lets the plus be found at the
  // very start.
  const latin = toLatinDigits(phone).trim();
  const digits = latin.replace(/\D/g, '');
  // '+1 (20) 34-5' gives the digits 120345 and the result 'tel:+120345'. A plus counts only as the
  // first character, so '(+1) 20' becomes 'tel:120'. Text without a digit gives undefined, which
  // makes the dialog fall back to plain text.
  return digits === '' ? undefined : `tel:${latin.startsWith('+') ? '+' : ''}${digits}`;
}

/** A mail address only for what looks like one: a build setting is no place for more. */
export function mailtoHref(email: string): string | undefined {
  // The anchors make the whole string match, with exactly one @ and something on both sides.
  // Excluding ? and & keeps header fields out of the link: 'a@b' passes, while 'a@b?subject=x'
  // gives undefined. No dot is required in the domain.
  return /^[^\s@<>"?&]+@[^\s@<>"?&]+$/.test(email) ? `mailto:${email}` : undefined;
}

const LINK =
  'underline decoration-stone-300 underline-offset-4 hover:text-accent focus-visible:outline-2 focus-visible:outline-accent';

export interface ContactDialogProps {
  isOpen: boolean;
  /**
   * Handed to DialogFrame alone; following a link or pressing one of the buttons leaves the dialog
   * open.
   */
  onClose: () => void;
}

export function ContactDialog({ isOpen, onClose }: ContactDialogProps) {
  return (
    <DialogFrame isOpen={isOpen} onClose={onClose} title={TITLE}>
      <div dir="rtl" className="space-y-5 text-right text-stone-700">
        <section className="space-y-2">
          <h3 className="font-bold text-stone-800">{DETAILS_HEADING}</h3>
          <p className="flex items-center gap-2">
            <Phone className="size-5 shrink-0 text-accent" aria-hidden="true" />
            {/* Digits and spaces would run right to left in a right-to-left line. */}
            {telHref(CONTACT_PHONE) ? (
              <a dir="ltr" href={telHref(CONTACT_PHONE)} className={LINK}>
                {toPersianDigits(CONTACT_PHONE)}
              </a>
            ) : (
              <span dir="ltr">{toPersianDigits(CONTACT_PHONE)}</span>
            )}
          </p>
          <p className="flex items-center gap-2">
            <Mail className="size-5 shrink-0 text-accent" aria-hidden="true" />
            {mailtoHref(CONTACT_EMAIL) ? (
              <a dir="ltr" href={mailtoHref(CONTACT_EMAIL)} className={`break-all ${LINK}`}>
                {CONTACT_EMAIL}
              </a>
            ) : (
              <span dir="ltr" className="break-all">
                {CONTACT_EMAIL}
              </span>
            )}
          </p>
        </section>
        <section className="space-y-3">
          <h3 className="font-bold text-stone-800">{FOLLOW_HEADING}</h3>
          {/* One row even at the largest font size on a small phone: the buttons shrink, round. */}
          <div className="flex items-center justify-center gap-3">
            {CONTACT_LINKS.map(({ name, url, icon: Icon }) => (
              <button
                key={name}
                type="button"
                aria-label={name}
                title={name}
                className="flex aspect-square w-12 min-w-0 items-center justify-center rounded-full bg-tint text-accent hover:bg-tint-strong"
                onClick={() => platform.windows.openNewWindow(url)}
              >
                <Icon size={24} aria-hidden="true" />
              </button>
            ))}
          </div>
        </section>
        <hr className="border-stone-200" />
        <div className="space-y-1 text-center text-sm text-stone-500">
          <p>{VERSION_PREFIX + APP_VERSION}</p>
          {APP_CREDIT !== '' && <p>{APP_CREDIT}</p>}
        </div>
      </div>
    </DialogFrame>
  );
}
