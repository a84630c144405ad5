// The contact dialog's build settings, with the icon of each link.
import { Camera, Globe, MessageCircle, MessagesSquare, Send, type LucideIcon } from 'lucide-react';
import { BUILD_SETTINGS } from '../edition';

export interface ContactLink {
  readonly name: 'Website' | 'Instagram' | 'Telegram' | 'Eitaa' | 'Bale';
  readonly url: string;
  readonly icon: LucideIcon;
}

export const APP_VERSION = BUILD_SETTINGS.appVersion;

export const CONTACT_PHONE = BUILD_SETTINGS.contactPhone;
export const CONTACT_EMAIL = BUILD_SETTINGS.contactEmail;

export const CONTACT_LINKS: readonly ContactLink[] = [
  {
    name: 'Website',
    url: BUILD_SETTINGS.contactWebsite,
    icon: Globe,
  },
  {
    name: 'Instagram',
    url: BUILD_SETTINGS.contactInstagram,
    icon: Camera,
  },
  {
    name: 'Telegram',
    url: BUILD_SETTINGS.contactTelegram,
    icon: Send,
  },
  {
    name: 'Eitaa',
    url: BUILD_SETTINGS.contactEitaa,
    icon: MessageCircle,
  },
  {
    name: 'Bale',
    url: BUILD_SETTINGS.contactBale,
    icon: MessagesSquare,
  },
];

/** The second line under the version in the contact dialog; shown only when set. */
export const APP_CREDIT = BUILD_SETTINGS.appCredit;
