import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/700.css';
import './index.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ReaderPage } from './reader';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <ReaderPage />
    </StrictMode>,
  );
}
