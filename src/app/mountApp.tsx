import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { platform, type EarlySplash } from '../platform';
import { ErrorPage, LoadingPage, startAppUpdates } from '../shell';
import { chromeWaits, nextTask, restWaits, ServicesProvider } from '../ui';
import { AppFrame } from './AppFrame';
import { ReaderPage } from './ReaderPage';
import { screenFor, type Screen } from './routes';
import { createServices } from './services';
import fontsHref from './fonts.css?url';

function ScreenOf({ screen, earlySplash }: { screen: Screen; earlySplash?: EarlySplash }) {
  if (screen.kind === 'loading') return <LoadingPage />;
  if (screen.kind === 'error') return <ErrorPage statusCode={screen.statusCode} />;
  return <ReaderPage initialDialog={screen.dialog} earlySplash={earlySplash} />;
}

const CHROME_IDLE_TIMEOUT_MS = 300;
const FONTS_IDLE_TIMEOUT_MS = 300;

export async function mountApp(root: HTMLElement): Promise<void> {
  // Evaluating this code, taking over the HTML's splash and the first render are tasks of their
  // own, not one long one that a tap on a slow phone would wait behind.
  await nextTask();
  // The fonts wait for the app's code and its first tasks: fetched beside the code, they took the
  // slow link from it; coming in the middle of the first tasks, their re-layouts held them back.
  platform.document.whenIdle(
    () => platform.document.addStylesheet(fontsHref),
    FONTS_IDLE_TIMEOUT_MS,
  );
  const screen = screenFor(platform.document.path(), platform.document.responseStatus());
  // The HTML's splash stands beside the root; only the reader screen keeps it.
  const earlySplash = platform.document.earlySplash();
  if (screen.kind !== 'reader') earlySplash?.remove();
  const services = createServices(platform);
  await nextTask();
  // The header and the drawer come at the first idle moment after the page and its footer, under
  // the splash that covers every start; at once when a dialog is open from the start, or once
  // the splash is left (also by a press made before the app came): the reader reaches for them.
  const later = screen.kind === 'reader' && !screen.dialog && earlySplash !== undefined;
  if (later) {
    chromeWaits.set(true);
    const comeNow = () => chromeWaits.set(false);
    platform.document.whenIdle(comeNow, CHROME_IDLE_TIMEOUT_MS);
    earlySplash.onEnter(comeNow);
  }
  restWaits.set(true);
  // Marked as a transition for a renderer that can yield during it; Preact, which the build puts
  // in React's place, draws the tree in one go, which at this size stays a short task.
  startTransition(() => {
    createRoot(root).render(
      <StrictMode>
        <ServicesProvider services={services}>
          <AppFrame>
            <ScreenOf
              screen={screen}
              earlySplash={screen.kind === 'reader' ? earlySplash : undefined}
            />
          </AppFrame>
        </ServicesProvider>
      </StrictMode>,
    );
  });
  restWaits.set(false);
  platform.document.markStarted();
  startAppUpdates();
}
