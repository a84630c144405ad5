import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { primaryImageUrl, readBuildSettings } from './src/edition/serverConfig.ts';
import { firstPaintMarkup } from './src/ui/firstPaint.ts';

/**
 * Starts the download of page 1 from the HTML itself, so it runs beside the script instead of
 * after it, and shows it in the place the reader will give it: the reader opens on page 1, and
 * the page is on screen before the script has run. React replaces this markup when it mounts,
 * with the same image, already loaded. The markup and the address come from the app's own
 * modules (src/ui/firstPaint.ts, src/edition/serverConfig.ts), read with this build's settings.
 */
function firstPageInHtml(primaryBase: string): Plugin {
  const href = primaryImageUrl(1, primaryBase);
  return {
    name: 'solvane-first-page',
    transformIndexHtml: (html) => ({
      html: html.replace('<div id="root"></div>', `<div id="root">${firstPaintMarkup(href)}</div>`),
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

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const settings = readBuildSettings(env);
  return {
    plugins: [
      react(),
      tailwindcss(),
      firstPageInHtml(settings.primaryImageBase),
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
