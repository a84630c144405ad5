// Build settings: the three server base addresses (scheme and host, no trailing slash).
// The defaults are the embedded servers that `npm start` runs on loopback.
export const DEFAULT_PRIMARY_IMAGE_BASE = 'http://127.0.0.1:8081';
export const DEFAULT_FALLBACK_IMAGE_BASE = 'http://127.0.0.1:8082';
export const DEFAULT_AUDIO_BASE = 'http://127.0.0.1:8083';

function base(value: string | undefined, fallback: string): string {
  const chosen = value && value.trim() !== '' ? value.trim() : fallback;
  return chosen.replace(/\/+$/, '');
}

// Outside a Vite build (the servers and tools run under plain Node) there is no env object.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

export const PRIMARY_IMAGE_BASE = base(env.VITE_PRIMARY_IMAGE_BASE, DEFAULT_PRIMARY_IMAGE_BASE);
export const FALLBACK_IMAGE_BASE = base(env.VITE_FALLBACK_IMAGE_BASE, DEFAULT_FALLBACK_IMAGE_BASE);
export const AUDIO_BASE = base(env.VITE_AUDIO_BASE, DEFAULT_AUDIO_BASE);
