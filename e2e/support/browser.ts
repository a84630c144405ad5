// Finds a Chromium-family browser where one usually lives, never a downloaded one. The decision
// is a pure function of what the machine looks like, so it can be tested as a table.
import { execFileSync } from 'node:child_process';
import { accessSync, constants, readdirSync, readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { delimiter, join } from 'node:path';

/** What the finder needs to know about the machine. */
export interface Machine {
  env: Record<string, string | undefined>;
  home: string;
  platform: NodeJS.Platform;
  isRoot: boolean;
  /** Contents of /etc/os-release, if there is one. */
  osRelease: string | undefined;
  isExecutable(path: string): boolean;
  /** Names in a folder, or none when it cannot be read. */
  list(dir: string): string[];
}

export type BrowserDecision =
  | { kind: 'found'; path: string }
  | { kind: 'install'; command: string[] }
  | { kind: 'missing'; message: string };

// In the order of preference: Chromium (Debian's first), then Google Chrome. Each family is looked
// for on PATH, then where its packages put it.
const FAMILIES: { names: string[]; paths: Partial<Record<NodeJS.Platform, string[]>> }[] = [
  {
    names: ['chromium', 'chromium-browser'],
    paths: {
      linux: ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/snap/bin/chromium'],
      darwin: ['/Applications/Chromium.app/Contents/MacOS/Chromium'],
    },
  },
  {
    names: ['google-chrome', 'google-chrome-stable', 'chrome'],
    paths: {
      linux: [
        '/usr/bin/google-chrome',
        '/usr/bin/google-chrome-stable',
        '/opt/google/chrome/chrome',
      ],
      darwin: ['/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'],
      win32: [
        'C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe',
        'C:\\Program Files (x86)\\Google\\Chrome\\Application\\chrome.exe',
      ],
    },
  },
];

// Inside one of Playwright's chromium-<revision> folders.
const PLAYWRIGHT_EXECUTABLES = [
  ['chrome-linux64', 'chrome'],
  ['chrome-linux', 'chrome'],
  [
    'chrome-mac-arm64',
    'Google Chrome for Testing.app',
    'Contents',
    'MacOS',
    'Google Chrome for Testing',
  ],
  ['chrome-mac', 'Chromium.app', 'Contents', 'MacOS', 'Chromium'],
  ['chrome-win64', 'chrome.exe'],
  ['chrome-win', 'chrome.exe'],
];

export const APT_INSTALL = ['apt-get', 'install', '-y', '-qq', 'chromium'];

function playwrightCache(machine: Machine): string {
  const configured = machine.env.PLAYWRIGHT_BROWSERS_PATH?.trim();
  if (configured && configured !== '0') return configured;
  if (machine.platform === 'darwin')
    return join(machine.home, 'Library', 'Caches', 'ms-playwright');
  if (machine.platform === 'win32') {
    return join(
      machine.env.LOCALAPPDATA ?? join(machine.home, 'AppData', 'Local'),
      'ms-playwright',
    );
  }
  return join(machine.env.XDG_CACHE_HOME?.trim() || join(machine.home, '.cache'), 'ms-playwright');
}

/** Every place looked at, in the order of preference. */
export function candidates(machine: Machine): string[] {
  const found: string[] = [];
  const dirs = (machine.env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const family of FAMILIES) {
    for (const name of family.names) found.push(...dirs.map((dir) => join(dir, name)));
    found.push(...(family.paths[machine.platform] ?? []));
  }
  const cache = playwrightCache(machine);
  // The newest revision first; the headless shell is a Chromium too, but the last resort.
  const revisions = machine
    .list(cache)
    .filter((name) => /^chromium-\d+$/.test(name))
    .sort((a, b) => Number(b.slice(9)) - Number(a.slice(9)));
  for (const revision of revisions) {
    for (const parts of PLAYWRIGHT_EXECUTABLES) found.push(join(cache, revision, ...parts));
  }
  return found;
}

function isDebianFamily(osRelease: string | undefined): boolean {
  if (!osRelease) return false;
  const field = (key: string) =>
    osRelease
      .match(new RegExp(`^${key}=["']?([^"'\\n]*)`, 'm'))?.[1]
      ?.toLowerCase()
      .split(/\s+/) ?? [];
  return [...field('ID'), ...field('ID_LIKE')].some((id) => id === 'debian' || id === 'ubuntu');
}

export function decideBrowser(machine: Machine): BrowserDecision {
  const configured = machine.env.CHROMIUM_PATH?.trim();
  if (configured) {
    // A setting that points nowhere is a mistake to report, not a reason to look elsewhere.
    return machine.isExecutable(configured)
      ? { kind: 'found', path: configured }
      : {
          kind: 'missing',
          message: `CHROMIUM_PATH is set to "${configured}", which is not an executable browser`,
        };
  }
  const path = candidates(machine).find((candidate) => machine.isExecutable(candidate));
  if (path) return { kind: 'found', path };
  if (machine.platform === 'linux' && isDebianFamily(machine.osRelease)) {
    if (machine.isRoot) return { kind: 'install', command: APT_INSTALL };
    return {
      kind: 'missing',
      message:
        'No Chromium-family browser found: install Debian\'s "chromium" (sudo apt-get install chromium) or set CHROMIUM_PATH',
    };
  }
  return {
    kind: 'missing',
    message:
      'No Chromium-family browser found: install Chromium or Google Chrome, or set CHROMIUM_PATH to one',
  };
}

export function thisMachine(): Machine {
  let osRelease: string | undefined;
  try {
    osRelease = readFileSync('/etc/os-release', 'utf8');
  } catch {
    osRelease = undefined;
  }
  return {
    env: process.env,
    home: homedir(),
    platform: process.platform,
    isRoot: process.getuid?.() === 0,
    osRelease,
    isExecutable(path) {
      try {
        accessSync(path, constants.X_OK);
        return true;
      } catch {
        return false;
      }
    },
    list(dir) {
      try {
        return readdirSync(dir);
      } catch {
        return [];
      }
    },
  };
}

export class BrowserNotFound extends Error {}

/** The browser to drive; throws with the one line that says what to install. */
export function findBrowser(machine: Machine = thisMachine()): string {
  const decision = decideBrowser(machine);
  if (decision.kind === 'found') return decision.path;
  if (decision.kind === 'missing') throw new BrowserNotFound(decision.message);
  throw new BrowserNotFound(
    'No Chromium-family browser found: run "npm run test:e2e", which installs Debian\'s "chromium", or install it yourself',
  );
}

/**
 * As findBrowser, but installs Debian's chromium first where that is the decision. Runs before
 * the tests start, once, so the workers only look.
 */
export function ensureBrowser(machine: Machine = thisMachine()): string {
  const decision = decideBrowser(machine);
  if (decision.kind !== 'install') return findBrowser(machine);
  console.log('No Chromium-family browser found: installing Debian\'s "chromium" with apt-get…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const [command, ...args] = decision.command;
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync(command, args, { stdio: ['ignore', 'ignore', 'inherit'], env });
  const after = decideBrowser(machine);
  if (after.kind === 'found') return after.path;
  throw new BrowserNotFound(
    'apt-get installed "chromium" but no browser is found: set CHROMIUM_PATH to its executable',
  );
}
