import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';

// Same default as the app's own server settings (src/reader/serverConfig.ts).
const DEFAULT_PRIMARY_IMAGE_BASE = 'http://127.0.0.1:8081';

/**
 * Starts the download of page 1 from the HTML itself, so it runs beside the script instead of
 * after it: the reader opens on page 1.
 */
function preloadFirstPage(primaryBase: string): Plugin {
  const href = `${primaryBase.trim().replace(/\/+$/, '')}/images/1.png`;
  return {
    name: 'solvane-preload-first-page',
    transformIndexHtml: () => [
      {
        tag: 'link',
        attrs: { rel: 'preload', as: 'image', href, fetchpriority: 'high' },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const primaryBase = env.VITE_PRIMARY_IMAGE_BASE?.trim() || DEFAULT_PRIMARY_IMAGE_BASE;
  return {
    plugins: [react(), tailwindcss(), preloadFirstPage(primaryBase)],
    build: {
      target: 'es2022',
      // The translation and Arabic tables are one chunk each (about 1 MB), fetched after the
      // first page has started; the warning is meant for code on the critical path.
      chunkSizeWarningLimit: 1200,
    },
  };
});
