import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/700.css';
import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ReaderPage } from './ReaderPage';

export function mountApp(root: HTMLElement): void {
  // Marked as a transition for a renderer that can yield during it; Preact, which the build puts
  // in React's place, draws the tree in one go, which at this size stays a short task.
  startTransition(() => {
    createRoot(root).render(
      <StrictMode>
        <ReaderPage />
      </StrictMode>,
    );
  });
}
