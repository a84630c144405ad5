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
export { ErrorPage, errorTexts, type ErrorPageProps } from './ErrorPage';
export { LoadingPage } from './LoadingPage';
export {
  SPLASH_DURATION_MS,
  SPLASH_FADE_MS,
  SplashScreen,
  type SplashScreenProps,
} from './SplashScreen';
export { SPLASH_TEXTS, splashHtml } from './splashMarkup';
export { UPDATE_TEXTS, UpdatePrompt } from './UpdatePrompt';
export { KEEP_FILES_AFTER_MS, startAppUpdates } from './appUpdate';
export { backAction, type BackAction } from './backButton';
export { DARK_SCHEME_QUERY, followNightMode, themeFor } from './nightMode';
