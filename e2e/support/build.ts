// Builds the app with Vite's own API, pointed at the given servers.
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));

export interface ServerBases {
  primary: string;
  fallback: string;
  audio: string;
}

const KEYS = {
  primary: 'VITE_PRIMARY_IMAGE_BASE',
  fallback: 'VITE_FALLBACK_IMAGE_BASE',
  audio: 'VITE_AUDIO_BASE',
} as const;

/**
 * Builds into `outDir`. Builds run one at a time: the addresses, and any other build settings
 * given, travel through process.env.
 */
export async function buildApp(
  outDir: string,
  bases: ServerBases,
  settings: Record<string, string> = {},
): Promise<void> {
  const values: Record<string, string> = { ...settings };
  for (const [name, key] of Object.entries(KEYS)) values[key] = bases[name as keyof ServerBases];
  const saved = Object.fromEntries(Object.keys(values).map((key) => [key, process.env[key]]));
  try {
    for (const [key, value] of Object.entries(values)) process.env[key] = value;
    await build({
      root: ROOT,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) Reflect.deleteProperty(process.env, key);
      else process.env[key] = value;
    }
  }
}
