// `npm run test:android` step: reads the Gradle files of every native plugin the Android project
// includes (android/capacitor.settings.gradle, as `cap sync` writes it) and refuses what Android
// Gradle Plugin 9 no longer takes, so a plugin update cannot break the APK build unseen where no
// Android SDK is at hand to build it.
import { readdir, readFile } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const ANDROID = join(ROOT, 'android');

/** What AGP 9 (and the Gradle it needs) refuses while it configures a project, and why. */
export const REMOVED: readonly { pattern: RegExp; why: string }[] = [
  {
    pattern: /getDefaultProguardFile\(\s*['"]proguard-android\.txt['"]\s*\)/,
    why: "AGP 9 no longer ships 'proguard-android.txt'; use 'proguard-android-optimize.txt'",
  },
  {
    pattern: /\b(applicationVariants|libraryVariants|testVariants|unitTestVariants)\b/,
    why: 'the old variant API is gone in AGP 9; use androidComponents.onVariants',
  },
  {
    pattern: /\bvariantFilter\b/,
    why: 'variantFilter is gone in AGP 9; use androidComponents.beforeVariants',
  },
  { pattern: /\bjcenter\(\)/, why: 'jcenter() is gone from Gradle 9' },
  {
    pattern: /^\s*(compile|provided|apk|testCompile|androidTestCompile)\s*[("']/m,
    why: 'the compile/provided configurations are gone; use implementation/compileOnly',
  },
  {
    pattern: /kotlin-android-extensions/,
    why: 'kotlin-android-extensions is gone; use view binding',
  },
];

export interface Finding {
  file: string;
  line: number;
  why: string;
}

/** The removed constructs in one Gradle file, comments aside. */
export function findRemoved(file: string, text: string): Finding[] {
  const findings: Finding[] = [];
  const lines = text.split('\n');
  lines.forEach((raw, index) => {
    const line = raw.replace(/\/\/.*$/, '');
    for (const { pattern, why } of REMOVED) {
      if (pattern.test(line)) findings.push({ file, line: index + 1, why });
    }
  });
  return findings;
}

/** The folders of the plugins the project includes, from the settings file `cap sync` writes. */
export function pluginDirs(settings: string, androidDir: string): string[] {
  return [...settings.matchAll(/projectDir\s*=\s*new File\(\s*'([^']+)'\s*\)/g)].map((match) =>
    resolve(androidDir, match[1] ?? ''),
  );
}

async function gradleFiles(dir: string): Promise<string[]> {
  const names = await readdir(dir).catch(() => [] as string[]);
  return names
    .filter((name) => name.endsWith('.gradle') || name.endsWith('.gradle.kts'))
    .map((name) => join(dir, name));
}

export async function checkAndroidPlugins(androidDir = ANDROID): Promise<Finding[]> {
  const settings = await readFile(join(androidDir, 'capacitor.settings.gradle'), 'utf8');
  const dirs = pluginDirs(settings, androidDir);
  if (dirs.length === 0) throw new Error('no plugin is included in capacitor.settings.gradle');
  const findings: Finding[] = [];
  for (const dir of [androidDir, join(androidDir, 'app'), ...dirs]) {
    const files = await gradleFiles(dir);
    for (const file of files) findings.push(...findRemoved(file, await readFile(file, 'utf8')));
  }
  return findings;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const findings = await checkAndroidPlugins();
  for (const { file, line, why } of findings)
    console.error(`${relative(ROOT, file)}:${line}: ${why}`);
  if (findings.length > 0) {
    console.error(`${findings.length} construct(s) that Android Gradle Plugin 9 refuses`);
    process.exitCode = 1;
  } else console.log('Android plugins: no construct that Android Gradle Plugin 9 refuses');
}
