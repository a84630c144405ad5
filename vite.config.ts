import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { recoverFolder } from './server/folderSet.ts';

// Same default as the app's own server settings (src/reader/serverConfig.ts).
const DEFAULT_PRIMARY_IMAGE_BASE = 'http://127.0.0.1:8081';

/**
 * Starts the download of page 1 from the HTML itself, so it runs beside the script instead of
 * after it, and shows it in the place the reader will give it: the reader opens on page 1, and
 * the page is on screen before the script has run. React replaces this markup when it mounts,
 * with the same image, already loaded.
 */
function firstPageInHtml(primaryBase: string): Plugin {
  const href = `${primaryBase.trim().replace(/\/+$/, '')}/images/1.png`
    .replaceAll('&', '&amp;')
    .replaceAll('"', '&quot;');
  const shell =
    '<div class="flex min-h-dvh flex-col pt-16"><main class="flex w-full flex-1 flex-col items-center justify-center">' +
    '<div class="relative flex w-full items-center justify-center overflow-hidden mb-16 min-h-[calc(100dvh-8rem)]">' +
    `<img alt="Page 1" draggable="false" class="normal-quran-image" src="${href}" fetchpriority="high">` +
    '</div></main></div>';
  return {
    name: 'solvane-first-page',
    transformIndexHtml: (html) => ({
      html: html.replace('<div id="root"></div>', `<div id="root">${shell}</div>`),
      tags: [
        {
          tag: 'link',
          attrs: { rel: 'preload', as: 'image', href, fetchpriority: 'high' },
          injectTo: 'head-prepend',
        },
      ],
    }),
  };
}

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.webmanifest',
  '.txt',
  '.xml',
]);

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return filesUnder(path);
      return Promise.resolve(entry.isFile() ? [path] : []);
    }),
  );
  return nested.flat();
}

/**
 * Writes a Brotli (.br) and a gzip (.gz) copy beside every text file of the build, at the
 * strongest settings since it is done once, so that any server can send them as they are. A copy
 * that would not be smaller is left out.
 */
function compressedCopies(): Plugin {
  const br = promisify(brotliCompress);
  const gz = promisify(gzip);
  let outDir = '';
  return {
    name: 'solvane-compressed-copies',
    apply: 'build',
    configResolved: (config) => {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        if (!(await stat(outDir).catch(() => undefined))?.isDirectory()) return;
        const files = (await filesUnder(outDir)).filter((path) =>
          COMPRESSIBLE.has(extname(path).toLowerCase()),
        );
        await Promise.all(
          files.map(async (path) => {
            const body = await readFile(path);
            const copies: [string, Buffer][] = [
              [
                '.br',
                await br(body, {
                  params: {
                    [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
                    [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
                    [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
                  },
                }),
              ],
              ['.gz', await gz(body, { level: zlib.Z_BEST_COMPRESSION })],
            ];
            for (const [suffix, copy] of copies) {
              if (copy.length < body.length) await writeFile(path + suffix, copy);
            }
          }),
        );
      },
    },
  };
}

/**
 * An import killed between the two renames of its table swap leaves the old tables beside their
 * folder; they go back before the build reads them, as the servers do at start.
 */
function contentTablesInPlace(): Plugin {
  const dir = fileURLToPath(new URL('./src/content/data', import.meta.url));
  return { name: 'solvane-content-tables', buildStart: () => recoverFolder(dir) };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const primaryBase = env.VITE_PRIMARY_IMAGE_BASE?.trim() || DEFAULT_PRIMARY_IMAGE_BASE;
  return {
    plugins: [
      contentTablesInPlace(),
      react(),
      tailwindcss(),
      firstPageInHtml(primaryBase),
      compressedCopies(),
    ],
    build: {
      target: 'es2022',
      // The translation and Arabic tables are one chunk each (about 1 MB), fetched after the
      // first page has started; the warning is meant for code on the critical path.
      chunkSizeWarningLimit: 1200,
    },
  };
});
