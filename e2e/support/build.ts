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

/** Builds into `outDir`. Builds run one at a time: the addresses travel through process.env. */
export async function buildApp(outDir: string, bases: ServerBases): Promise<void> {
  const saved = Object.fromEntries(Object.values(KEYS).map((key) => [key, process.env[key]]));
  try {
    for (const [name, key] of Object.entries(KEYS)) {
      process.env[key] = bases[name as keyof ServerBases];
    }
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
