/*
 * Checks the two web manifests in public/ against the files beside them. Each image a manifest
 * names is read from disk and its real format and pixel size are compared with what the manifest
 * states, so a missing file fails the test as well. A second test pins the fields of
 * `site.webmanifest` that installing relies on.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

const PUBLIC = fileURLToPath(new URL('../public/', import.meta.url));

interface ImageMember {
  src: string;
  sizes?: string;
  type?: string;
}

async function manifest(name: string): Promise<Record<string, unknown>> {
  return JSON.parse(await readFile(join(PUBLIC, name), 'utf8')) as Record<string, unknown>;
}

/**
 * Gathers icons, screenshots and the icons nested in shortcuts into one list; a member the
 * manifest leaves out counts as empty.
 */
function imagesOf(json: Record<string, unknown>): ImageMember[] {
  const shortcuts = (json.shortcuts as { icons?: ImageMember[] }[] | undefined) ?? [];
  return [
    ...((json.icons as ImageMember[] | undefined) ?? []),
    ...((json.screenshots as ImageMember[] | undefined) ?? []),
    ...shortcuts.flatMap((shortcut) => shortcut.icons ?? []),
  ];
}

describe('the published manifests', () => {
  it.each(['manifest.json', 'site.webmanifest'])(
    '%s names only files that are published, in the sizes it gives',
    async (name) => {
      const images = imagesOf(await manifest(name));
      // Without this, a manifest that lists no images would pass, as the loop would have nothing
      // to check.
      expect(images.length).toBeGreaterThan(0);
      for (const image of images) {
        const file = join(PUBLIC, image.src.replace(/^\//, ''));
        const { width, height, format } = await sharp(await readFile(file)).metadata();
        if (image.type === 'image/png') expect(format, image.src).toBe('png');
        // `any` names no pixel size to compare. Otherwise the text must match whole, as `192x192`
        // does for a 192 by 192 image, so an entry can give only one size.
        if (image.sizes && image.sizes !== 'any') {
          expect(`${width}x${height}`, image.src).toBe(image.sizes);
        }
      }
    },
  );

  it('the linked manifest names the app and where it starts, so browsers offer to install it', async () => {
    expect(await manifest('site.webmanifest')).toMatchObject({
      name: 'Solvane',
      short_name: 'Solvane',
      start_url: '/',
      display: 'standalone',
    });
  });
});
