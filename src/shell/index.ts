export { AppLayout, type AppLayoutProps } from './AppLayout';
export type { DialogId, DialogSlot, HostedDialog, HostedDialogs } from './dialogs';
export type { ContactDialogProps } from './ContactDialog';
export { DrawerMenu, type DrawerChoice, type DrawerMenuProps } from './DrawerMenu';
export { Header, type HeaderProps } from './Header';
export { SettingsDialog, type SettingsDialogProps } from './SettingsDialog';
export type { HelpStep, HelpTourProps } from './HelpTour';

/** The help tour and the contact dialog, in a chunk of their own that follows the spine. */
export const loadShellDialogs = () => import('./hostedDialogs');
export {
  APP_CREDIT,
  APP_VERSION,
  CONTACT_EMAIL,
  CONTACT_LINKS,
  CONTACT_PHONE,
  type ContactLink,
} from './config';
