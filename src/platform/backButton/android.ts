import { App } from '@capacitor/app';
import { log } from '../log';
import type { BackButton } from './types';

export const androidBackButton = {
  subscribe(handler) {
    // With a listener in place the shell no longer closes the app by itself.
    const listener = App.addListener('backButton', () => handler());
    return () => {
      void listener.then((handle) => handle.remove()).catch(() => undefined);
    };
  },
  exitApp() {
    App.exitApp().catch((error: unknown) => log.error('Failed to leave the app', error));
  },
} satisfies BackButton;
