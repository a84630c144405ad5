// The build settings, read here and nowhere else: the three server base addresses (scheme and
// host, no trailing slash), the version and the contact details. They are Vite environment
// variables; the defaults are the embedded servers that `npm start` runs on loopback and
// placeholders on reserved example addresses. vite.config.ts reads the same settings through
// `readBuildSettings` for what it writes into the HTML.
export const DEFAULT_PRIMARY_IMAGE_BASE = 'http://127.0.0.1:8081';
export const DEFAULT_FALLBACK_IMAGE_BASE = 'http://127.0.0.1:8082';
export const DEFAULT_AUDIO_BASE = 'http://127.0.0.1:8083';

export interface BuildSettings {
  readonly primaryImageBase: string;
  readonly fallbackImageBase: string;
  readonly audioBase: string;
  readonly appVersion: string;
  /** The second line under the version in the contact dialog; empty when not set. */
  readonly appCredit: string;
  readonly contactPhone: string;
  readonly contactEmail: string;
  readonly contactWebsite: string;
  readonly contactInstagram: string;
  readonly contactTelegram: string;
  readonly contactEitaa: string;
  readonly contactBale: string;
  /**
   * Where the app is published (scheme and host), for the page addresses that shares and
   * bookmark files carry; empty: where the web app is served from (none in the Android shell).
   */
  readonly appAddress: string;
}

type Environment = Readonly<Record<string, string | undefined>>;

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

function base(value: string | undefined, fallback: string): string {
  return setting(value, fallback).replace(/\/+$/, '');
}

export function readBuildSettings(env: Environment): BuildSettings {
  return {
    primaryImageBase: base(env.VITE_PRIMARY_IMAGE_BASE, DEFAULT_PRIMARY_IMAGE_BASE),
    fallbackImageBase: base(env.VITE_FALLBACK_IMAGE_BASE, DEFAULT_FALLBACK_IMAGE_BASE),
    audioBase: base(env.VITE_AUDIO_BASE, DEFAULT_AUDIO_BASE),
    appVersion: setting(env.VITE_APP_VERSION, '4.2.2'),
    appCredit: setting(env.VITE_APP_CREDIT, ''),
    contactPhone: setting(env.VITE_CONTACT_PHONE, '021 1234 5678'),
    contactEmail: setting(env.VITE_CONTACT_EMAIL, 'info@example.com'),
    contactWebsite: setting(env.VITE_CONTACT_WEBSITE, 'https://example.com/'),
    contactInstagram: setting(env.VITE_CONTACT_INSTAGRAM, 'https://example.com/instagram/solvane'),
    contactTelegram: setting(env.VITE_CONTACT_TELEGRAM, 'https://example.com/telegram/solvane'),
    contactEitaa: setting(env.VITE_CONTACT_EITAA, 'https://example.com/eitaa/solvane'),
    contactBale: setting(env.VITE_CONTACT_BALE, 'https://example.com/bale/solvane'),
    appAddress: base(env.VITE_APP_ADDRESS, ''),
  };
}

// Outside a Vite build (the servers, the tools and vite.config.ts itself run under plain Node)
// there is no env object.
const env: Environment = (import.meta.env as Environment | undefined) ?? {};

export const BUILD_SETTINGS: BuildSettings = readBuildSettings(env);

export const PRIMARY_IMAGE_BASE = BUILD_SETTINGS.primaryImageBase;
export const FALLBACK_IMAGE_BASE = BUILD_SETTINGS.fallbackImageBase;
export const AUDIO_BASE = BUILD_SETTINGS.audioBase;
export const APP_ADDRESS = BUILD_SETTINGS.appAddress;

/** The address that opens the reader on an app page: the app's address with "/?page=N". */
export function pageAddress(appPage: number, appAddress: string): string {
  return `${appAddress}/?page=${appPage}`;
}

/** The primary address of a page image, on this build's server unless another is given. */
export function primaryImageUrl(imageNumber: number, base: string = PRIMARY_IMAGE_BASE): string {
  return `${base}/images/${imageNumber}.png`;
}
