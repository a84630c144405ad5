// `npm run make-screenshots`: the two screenshots that manifest.json names, taken of the built app
// in Chromium at a phone's 360×640 CSS pixels, three device pixels each (1080×1920): the reader on
// the first content page, and a translation search with its results. The output is committed; run
// this again when the screens change.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startImageServersAndBuild } from '../bench/imageServersAndBuild.ts';
import { startAppServerProcess } from '../e2e/support/appServerProcess.ts';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium.ts';

const OUT = fileURLToPath(new URL('../public/screenshots/', import.meta.url));
const FIRST_CONTENT_PAGE = 5;
const QUERY = 'mercy';

async function main(): Promise<void> {
  const workDir = await mkdtemp(join(tmpdir(), 'solvane-screenshots-'));
  // The build and the image servers come first, because the app server is started from their
  // `dist` and `origins`.
  const { servers, dist, origins } = await startImageServersAndBuild(workDir);
  const app = await startAppServerProcess(dist, origins);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    await mkdir(OUT, { recursive: true });
    const page = await browser.newPage({
      viewport: { width: 360, height: 640 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    await page.goto(`${app.url}/`);
    await page.getByRole('button', { name: 'ورود به اپلیکیشن' }).click();
    // The button is found by its label, the current page in Persian digits over ۶۴۸, so the
    // pattern holds whichever page the app opens on. Clicking it gives the number field used next.
    await page.getByRole('button', { name: /^[۰-۹]+ \/ ۶۴۸$/ }).click();
    await page.getByRole('spinbutton').fill(String(FIRST_CONTENT_PAGE));
    await page.getByRole('spinbutton').press('Enter');
    const image = page.getByRole('img', { name: `Page ${FIRST_CONTENT_PAGE}` });
    await image.waitFor();
    // A visible element may still be loading, and a failed image also counts as `complete`, but
    // with a natural width of 0; both conditions together mean the page was really decoded. The
    // function runs inside the browser, so the alt text has to be handed over as an argument.
    await page.waitForFunction(
      (alt) =>
        Array.from(document.images).some((i) => i.alt === alt && i.complete && i.naturalWidth > 0),
      `Page ${FIRST_CONTENT_PAGE}`,
    );
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(OUT, 'main.png') });

    await page.getByRole('button', { name: 'Toggle menu' }).click();
    // Role names match by substring unless `exact` is set; without it this name would also match
    // the button for searching the translation, «جستجو در ترجمه».
    await page.getByRole('button', { name: 'جستجو', exact: true }).click();
    await page.getByRole('button', { name: 'جستجو در ترجمه', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'جستجو در ترجمه' });
    await dialog.getByRole('textbox').fill(QUERY);
    // Looked up inside the dialog, since the button clicked earlier carries the same label.
    await dialog.getByRole('button', { name: 'جستجو', exact: true }).click();
    await dialog.getByRole('listitem').first().waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(OUT, 'search.png') });
    console.log(`Wrote ${join(OUT, 'main.png')} and ${join(OUT, 'search.png')}`);
  } finally {
    await browser.close();
    await app.close();
    // `allSettled` never rejects, so an image server that fails to close does not keep the work
    // directory from being removed.
    await Promise.allSettled(servers.map((server) => server.close()));
    await rm(workDir, { recursive: true, force: true });
  }
}

await main();
