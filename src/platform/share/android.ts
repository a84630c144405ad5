/*
 * Opens Capacitor's native sheet for shareSheet and keeps the web version for the rest.
 */
import { Share } from '@capacitor/share';
import type { ShareFacility } from './types';
import { webShare } from './web';

export const androidShare = {
  ...webShare,
  async shareSheet({ title, text, url, dialogTitle }) {
    await Share.share({ title, text, url, dialogTitle });
  },
} satisfies ShareFacility;
