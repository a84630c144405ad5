/*
 * Pairs each service key with a service made on the platform passed in, and returns the pairs as
 * one set for lookup by key. The same platform object goes to all six makers, so the caller's
 * choice of platform decides where the whole set works.
 */
import { AUDIO_RUNNER, audioRunnerService } from '../audio';
import { CONTENT_TABLES, createContentTables, createDisplayText, DISPLAY_TEXT } from '../content';
import type { Platform } from '../platform';
import { createPageServices, PAGE_SERVICES } from '../store';
import { entry, serviceSet, type Services } from '../ui';
import {
  BOOKMARK_LIST,
  createBookmarkList,
  createReaderSettings,
  READER_SETTINGS,
} from '../userdata';

/** Every service of the app, made once at start on the platform it runs on. */
export function createServices(platform: Platform): Services {
  return serviceSet(
    entry(AUDIO_RUNNER, audioRunnerService(platform)),
    entry(PAGE_SERVICES, createPageServices(platform)),
    entry(CONTENT_TABLES, createContentTables(platform)),
    entry(DISPLAY_TEXT, createDisplayText(platform)),
    entry(READER_SETTINGS, createReaderSettings(platform)),
    entry(BOOKMARK_LIST, createBookmarkList(platform)),
  );
}
