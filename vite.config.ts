import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { READER_PATHS } from './src/app/routes.ts';
import { earlyStartScript, firstImageScript } from './src/app/earlyStart.ts';
import { splashHtml } from './src/shell/splashMarkup.ts';
import { LOADING_DOTS_HTML } from './src/ui/loadingDotsMarkup.ts';
import { recoverFolder } from './server/folderSet.ts';
import { primaryImageUrl, readBuildSettings } from './src/edition/serverConfig.ts';
import { firstPaintMarkup } from './src/ui/firstPaint.ts';
import { createHash } from 'node:crypto';
import { relative, sep } from 'node:path';
import {
  HEALING_WORKER_FILE,
  healingWorkerScript,
} from './src/platform/appUpdates/healingWorker.ts';
import { startRecoveryScript } from './src/platform/appUpdates/startRecovery.ts';

/**
 * Runs before the first paint: a path that shows another screen drops the reader's markup and
 * the splash; the splash's text is laid out once the first frame is out (a message posted from
 * that frame runs after it); the splash's button works before the app has come (the app sees the
 * mark and goes on from there), and its logo is fetched once page 1 is in (or failed, or 400 ms
 * have passed).
 */
function earlyScript(readerPaths: readonly string[]): string {
  return (
    `(()=>{const r=document.getElementById('root'),s=document.querySelector('body>[data-splash]');` +
    `if(!${JSON.stringify(readerPaths)}.includes(location.pathname)){r.replaceChildren();s?.remove();return}` +
    `if(!s)return;requestAnimationFrame(()=>{const c=new MessageChannel();` +
    `c.port1.onmessage=()=>s.removeAttribute('data-later');c.port2.postMessage(0)});` +
    `s.querySelector('button')?.addEventListener('click',()=>{` +
    `s.setAttribute('data-entered','');s.classList.replace('opacity-100','opacity-0');` +
    `s.classList.add('pointer-events-none')},{once:true});` +
    `const l=s.querySelector('img[data-src]'),p=r.querySelector('img');` +
    `if(!l)return;const go=()=>{if(!l.src)l.src=l.dataset.src};` +
    `if(!p||p.complete){go();return}` +
    `p.addEventListener('load',go);p.addEventListener('error',go);setTimeout(go,400)})()`
  );
}

/**
 * Starts the download of the first page from the HTML itself, so it runs beside the script
 * instead of after it, and shows it in the place the reader will give it, under the splash that
 * covers every start. Which page that is (the address's, the last one read, or page 1) is known
 * only in the browser: the head's first script picks it and starts its download before anything
 * else is asked for, and a script right after the image's markup gives the image its address. The
 * app replaces this markup when it mounts, with the same image, already loaded, and takes the
 * splash over as it stands.
 * Paths that show another screen drop it before it is ever painted.
 * The markup and the address come from the app's own modules (src/ui/firstPaint.ts,
 * src/edition/serverConfig.ts), read with this build's settings.
 */
function firstPageInHtml(primaryBase: string): Plugin {
  const imagePrefix = primaryImageUrl(1, primaryBase).replace(/1\.png$/, '');
  // The splash stands beside the root, not in it: mounting the app replaces what the root holds,
  // and the app takes the splash over as it is.
  const shell =
    `<div id="root">${firstPaintMarkup()}</div>` +
    `<script>${firstImageScript(imagePrefix)}</script>` +
    splashHtml(LOADING_DOTS_HTML, { logoLater: true, textLater: true }) +
    `<script>${earlyScript(READER_PATHS)}</script>`;
  return {
    name: 'solvane-first-page',
    // The first script stands right after the character set, which must come first. The image
    // server's connection is made while the HTML is still arriving; anonymous, as the page
    // images are asked for.
    transformIndexHtml: (html) => ({
      html: html
        .replace(
          /(<meta charset="UTF-8" \/>)/,
          `$1<script>${earlyStartScript(imagePrefix)}</script><script>${startRecoveryScript()}</script>`,
        )
        .replace('<div id="root"></div>', shell),
      tags: [
        {
          tag: 'link',
          attrs: {
            rel: 'preconnect',
            href: new URL(imagePrefix).origin,
            crossorigin: 'anonymous',
          },
          injectTo: 'head-prepend',
        },
      ],
    }),
  };
}

/**
 * Writes the entry's stylesheet into the HTML: on a slow connection a stylesheet of its own
 * holds the first paint back by a round trip, and the page-1 markup needs it.
 */
function inlineEntryStyles(): Plugin {
  return {
    name: 'solvane-inline-entry-styles',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        // The app chunk is not named for an early fetch: beside page 1 it took a share of a slow
        // link from the image, and on Preact it is small enough to follow once page 1 is in.
        for (const html of Object.values(bundle)) {
          if (html.type !== 'asset' || !html.fileName.endsWith('.html')) continue;
          html.source = String(html.source).replace(
            /<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g,
            (link, fileName: string) => {
              const css = bundle[fileName];
              if (css?.type !== 'asset') return link;
              Reflect.deleteProperty(bundle, fileName);
              return `<style>${String(css.source).replaceAll('</style', '<\\/style')}</style>`;
            },
          );
        }
      },
    },
  };
}

// Modules that only define what they export. Marked so, a folder's index.ts re-exporting them no
// longer pulls them into the app chunk: the windowed list (a library a third of that chunk), the
// bookmarks list and its files, the search with its tables of surah names, and the contact
// links with their icons come with the dialogs that use them, after the reader's first answer.
const DEFINITIONS_ONLY = new Set(
  [
    'ui/VirtualList.tsx',
    'userdata/BookmarksDialog.tsx',
    'userdata/bookmarkFiles.ts',
    'userdata/bookmarkTransfer.ts',
    'content/search.ts',
    'content/searchWarmUp.ts',
    'content/searchGrouping.ts',
    'content/verseSearch.ts',
    'content/verseIndexSearch.ts',
    'content/surahLookup.ts',
    'content/spellingFold.ts',
    'content/highlight.ts',
    'edition/surahNames.ts',
    'shell/config.ts',
  ].map((path) => fileURLToPath(new URL(`./src/${path}`, import.meta.url))),
);

function definitionsOnly(): Plugin {
  return {
    name: 'solvane-definitions-only',
    apply: 'build',
    transform(_code, id) {
      return DEFINITIONS_ONLY.has(id) ? { moduleSideEffects: false } : undefined;
    },
  };
}

// Chunks whose functions nearly all run as soon as they are in: the app's in its first render,
// where compiling them one by one on first call made the longest task of a slow phone's start;
// the dialogs' in the first searches, each kind of query its own paths.
const EAGER_CHUNKS = new Set(['app', 'dialogs']);

/** Asks the engine to compile those chunks whole while they stream in, off the main thread. */
function compileChunksEagerly(): Plugin {
  return {
    name: 'solvane-compile-hint',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && EAGER_CHUNKS.has(chunk.name))
            chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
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
const PRECACHED = /\.(html|js|css|json|svg|png|ico|woff2|webmanifest)$/;

/**
 * Writes the worker's check of its precache with the hash of every file the precache keeps, as
 * built: the worker fetches again what no longer matches.
 */
function healingWorker(): Plugin {
  return afterBuild('solvane-healing-worker', async (outDir) => {
    const hashes: Record<string, string> = {};
    for (const path of await filesUnder(outDir)) {
      const file = relative(outDir, path).split(sep).join('/');
      if (!PRECACHED.test(file) || file.startsWith('screenshots/')) continue;
      if (file === 'sw.js' || file === HEALING_WORKER_FILE || /^workbox-[\w-]+\.js$/.test(file))
        continue;
      hashes[file] = createHash('sha256')
        .update(await readFile(path))
        .digest('base64');
    }
    await writeFile(join(outDir, HEALING_WORKER_FILE), healingWorkerScript(hashes));
  });
}

/** A step run on the built folder once the build has written it (nothing when it wrote none). */
function afterBuild(name: string, run: (outDir: string) => Promise<void>): Plugin {
  let outDir = '';
  return {
    name,
    apply: 'build',
    configResolved: (config) => {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        if (!(await stat(outDir).catch(() => undefined))?.isDirectory()) return;
        await run(outDir);
      },
    },
  };
}

function compressedCopies(): Plugin {
  const br = promisify(brotliCompress);
  const gz = promisify(gzip);
  return afterBuild('solvane-compressed-copies', async (outDir) => {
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
  });
}

/**
 * An import killed between the two renames of its table swap leaves the old tables beside their
 * folder; they go back before the build reads them, as the servers do at start.
 */
/**
 * The app runs on Preact through its React-compatible layer: the same components and hooks, a
 * third of the code to fetch and evaluate before the footer answers on a slow phone. The unit
 * tests use the same aliases, so they exercise what ships.
 */
export const reactOnPreact = {
  'react-dom/client': 'preact/compat/client',
  'react-dom/test-utils': 'preact/test-utils',
  'react-dom': 'preact/compat',
  'react/jsx-runtime': 'preact/jsx-runtime',
  'react/jsx-dev-runtime': 'preact/jsx-dev-runtime',
  react: 'preact/compat',
};

function contentTablesInPlace(): Plugin {
  const dir = fileURLToPath(new URL('./src/content/data', import.meta.url));
  return { name: 'solvane-content-tables', buildStart: () => recoverFolder(dir) };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const settings = readBuildSettings(env);
  return {
    plugins: [
      contentTablesInPlace(),
      react(),
      tailwindcss(),
      firstPageInHtml(settings.primaryImageBase),
      inlineEntryStyles(),
      compileChunksEagerly(),
      definitionsOnly(),
      VitePWA({
        // The manifests are the files in public/, and the app registers the worker itself,
        // when the first page and the reader are in (src/platform/appUpdates/web.ts).
        manifest: false,
        injectRegister: false,
        registerType: 'prompt',
        workbox: {
          // The app's own files and its tables; never the compressed copies beside them, never
          // the page images or recitations, which come from other servers and have a store of
          // their own ("quran-images-cache-v1").
          globPatterns: ['**/*.{html,js,css,json,svg,png,ico,woff2,webmanifest}'],
          // The manifest's screenshots are for app stores and install sheets, not for reading.
          globIgnores: ['screenshots/**', HEALING_WORKER_FILE],
          // Checks what the precache serves against the build's hashes, before the precache
          // answers from it.
          importScripts: [HEALING_WORKER_FILE],
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          dontCacheBustURLsMatching: /^assets\//,
          cleanupOutdatedCaches: true,
          // A new version waits until the reader lets it in or the app starts again.
          skipWaiting: false,
          clientsClaim: true,
          navigateFallback: 'index.html',
          // Matched with the query: "/?page=12" opens a page, offline too.
          navigateFallbackAllowlist: [/^\/(bookmarks|search|_loading|_error)?(\?.*)?$/],
          ignoreURLParametersMatching: [/^utm_/, /^fbclid$/, /^page$/],
          runtimeCaching: [],
        },
      }),
      healingWorker(),
      compressedCopies(),
    ],
    resolve: { alias: reactOnPreact },
    build: {
      target: 'es2022',
    },
  };
});
