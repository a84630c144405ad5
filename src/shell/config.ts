// Build settings of the contact dialog, from Vite environment variables.
// The defaults are placeholders on reserved example addresses.
import { Camera, Globe, MessageCircle, MessagesSquare, Send, type LucideIcon } from 'lucide-react';

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

export interface ContactLink {
  readonly name: 'Website' | 'Instagram' | 'Telegram' | 'Eitaa' | 'Bale';
  readonly url: string;
  readonly icon: LucideIcon;
}

export const APP_VERSION = setting(import.meta.env.VITE_APP_VERSION, '4.2.2');

export const CONTACT_PHONE = setting(import.meta.env.VITE_CONTACT_PHONE, '021 1234 5678');
export const CONTACT_EMAIL = setting(import.meta.env.VITE_CONTACT_EMAIL, 'info@example.com');

export const CONTACT_LINKS: readonly ContactLink[] = [
  {
    name: 'Website',
    url: setting(import.meta.env.VITE_CONTACT_WEBSITE, 'https://example.com/'),
    icon: Globe,
  },
  {
    name: 'Instagram',
    url: setting(import.meta.env.VITE_CONTACT_INSTAGRAM, 'https://example.com/instagram/solvane'),
    icon: Camera,
  },
  {
    name: 'Telegram',
    url: setting(import.meta.env.VITE_CONTACT_TELEGRAM, 'https://example.com/telegram/solvane'),
    icon: Send,
  },
  {
    name: 'Eitaa',
    url: setting(import.meta.env.VITE_CONTACT_EITAA, 'https://example.com/eitaa/solvane'),
    icon: MessageCircle,
  },
  {
    name: 'Bale',
    url: setting(import.meta.env.VITE_CONTACT_BALE, 'https://example.com/bale/solvane'),
    icon: MessagesSquare,
  },
];

/** The second line under the version in the contact dialog; shown only when set. */
export const APP_CREDIT = setting(import.meta.env.VITE_APP_CREDIT, '');
