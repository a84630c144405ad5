/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_PRIMARY_IMAGE_BASE?: string;
  readonly VITE_FALLBACK_IMAGE_BASE?: string;
  readonly VITE_AUDIO_BASE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
