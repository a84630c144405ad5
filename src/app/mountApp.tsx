import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ReaderPage } from './ReaderPage';

export function mountApp(root: HTMLElement): void {
  createRoot(root).render(
    <StrictMode>
      <ReaderPage />
    </StrictMode>,
  );
}
