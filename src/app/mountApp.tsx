import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/700.css';
import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { platform } from '../platform';
import { ErrorPage, LoadingPage, startAppUpdates } from '../shell';
import { AppFrame } from './AppFrame';
import { ReaderPage } from './ReaderPage';
import { screenFor, type Screen } from './routes';

function ScreenOf({ screen, splashShownAt }: { screen: Screen; splashShownAt?: number }) {
  if (screen.kind === 'loading') return <LoadingPage />;
  if (screen.kind === 'error') return <ErrorPage statusCode={screen.statusCode} />;
  return <ReaderPage initialDialog={screen.dialog} splashShownAt={splashShownAt} />;
}

export function mountApp(root: HTMLElement): void {
  const screen = screenFor(platform.document.path(), platform.document.responseStatus());
  // Read before React replaces the HTML's splash with its own.
  const splashShownAt = platform.document.earlySplashShownAt();
  // Marked as a transition for a renderer that can yield during it; Preact, which the build puts
  // in React's place, draws the tree in one go, which at this size stays a short task.
  startTransition(() => {
    createRoot(root).render(
      <StrictMode>
        <AppFrame>
          <ScreenOf screen={screen} splashShownAt={splashShownAt} />
        </AppFrame>
      </StrictMode>,
    );
  });
  startAppUpdates();
}
