/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, like the rest, so a reader must handle undefined when a variable is not set.
   */
  readonly VITE_PRIMARY_IMAGE_BASE?: string;
  readonly VITE_FALLBACK_IMAGE_BASE?: string;
  readonly VITE_AUDIO_BASE?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_CREDIT?: string;
  readonly VITE_CONTACT_PHONE?: string;
  readonly VITE_CONTACT_EMAIL?: string;
  readonly VITE_CONTACT_WEBSITE?: string;
  readonly VITE_CONTACT_INSTAGRAM?: string;
  readonly VITE_CONTACT_TELEGRAM?: string;
  readonly VITE_CONTACT_EITAA?: string;
  readonly VITE_CONTACT_BALE?: string;
}

/**
 * With no import or export here, this is a global declaration that merges with Vite's own
 * ImportMeta.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
