import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/700.css';
import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ReaderPage } from './ReaderPage';

export function mountApp(root: HTMLElement): void {
  // As a transition the first render yields to the browser every few milliseconds instead of
  // holding the main thread for the whole tree, so a tap that comes meanwhile is not kept waiting.
  startTransition(() => {
    createRoot(root).render(
      <StrictMode>
        <ReaderPage />
      </StrictMode>,
    );
  });
}
