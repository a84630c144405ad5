/*
 * Checks the choice of browser as a table of imagined machines, with no real file system or
 * environment involved. Each case lists only what differs from a bare Linux machine; machine()
 * fills in the rest, decideBrowser() judges it, and the result is compared with the expected
 * decision.
 */
import { describe, expect, it } from 'vitest';
import { APT_INSTALL, decideBrowser, type BrowserDecision, type Machine } from './browser.ts';

/**
 * ID is not on the first line here, so the lookup has to match at the start of any line.
 */
const DEBIAN = 'PRETTY_NAME="Debian GNU/Linux 12 (bookworm)"\nID=debian\n';
const UBUNTU = 'NAME="Ubuntu"\nID=ubuntu\nID_LIKE=debian\n';
/**
 * Its own ID is neither debian nor ubuntu, so it counts as Debian family only through ID_LIKE,
 * whose quoted value is split at the space.
 */
const MINT = 'NAME="Linux Mint"\nID=linuxmint\nID_LIKE="ubuntu debian"\n';
/**
 * Has no ID_LIKE and an ID outside the Debian family, so even root gets no install.
 */
const FEDORA = 'NAME="Fedora Linux"\nID=fedora\n';
/**
 * Must agree with the home folder in machine(): with neither PLAYWRIGHT_BROWSERS_PATH nor
 * XDG_CACHE_HOME set, this is the folder worked out for Linux.
 */
const CACHE = '/home/u/.cache/ms-playwright';

interface Case {
  name: string;
  executables?: string[];
  env?: Record<string, string>;
  /**
   * Matters only when no browser is found on a Debian-family Linux: root gets an install, anyone
   * else a message.
   */
  root?: boolean;
  osRelease?: string;
  platform?: NodeJS.Platform;
  /**
   * Names listed in CACHE. A listed revision is found only if its browser file is in executables
   * too.
   */
  cache?: string[];
  /** Other folders' listings. */
  dirs?: Record<string, string[]>;
  /**
   * The two words stand for decisions whose details the test checks itself: the shared apt-get
   * command, or a message judged by its form rather than its exact text.
   */
  expected: BrowserDecision | 'install' | 'missing';
}

/**
 * A case's env is spread over the default PATH, so it can replace it. Order on PATH matters only
 * within a family: /usr/bin/chromium beats /usr/local/bin/google-chrome although /usr/local/bin
 * comes first.
 */
function machine(c: Case): Machine {
  const executables = new Set(c.executables ?? []);
  return {
    env: { PATH: '/usr/local/bin:/usr/bin:/bin', ...c.env },
    home: '/home/u',
    platform: c.platform ?? 'linux',
    isRoot: c.root ?? false,
    osRelease: c.osRelease,
    isExecutable: (path) => executables.has(path),
    // Unknown folders list as empty, as unreadable ones do on a real machine. For chromium-999 and
    // chromium-1200 the finder compares 1200 with 999 and tries 1200 first, where text order would
    // favour 999.
    list: (dir) => (dir === CACHE ? (c.cache ?? []) : (c.dirs?.[dir] ?? [])),
  };
}

const found = (path: string): BrowserDecision => ({ kind: 'found', path });

describe('decideBrowser', () => {
  const cases: Case[] = [
    {
      name: 'CHROMIUM_PATH wins over everything found',
      env: { CHROMIUM_PATH: '/opt/my/chrome' },
      executables: ['/opt/my/chrome', '/usr/bin/chromium'],
      expected: found('/opt/my/chrome'),
    },
    {
      name: 'a CHROMIUM_PATH that points nowhere is reported, not skipped or installed over',
      env: { CHROMIUM_PATH: '/nope/chrome' },
      executables: ['/usr/bin/chromium'],
      root: true,
      osRelease: DEBIAN,
      expected: 'missing',
    },
    {
      name: "Debian's chromium on PATH, before a Chrome later on PATH",
      executables: ['/usr/bin/chromium', '/usr/local/bin/google-chrome'],
      expected: found('/usr/bin/chromium'),
    },
    {
      name: 'a blank CHROMIUM_PATH counts as unset',
      env: { CHROMIUM_PATH: '  ' },
      executables: ['/usr/bin/chromium'],
      expected: found('/usr/bin/chromium'),
    },
    {
      name: '/usr/bin/chromium off PATH',
      env: { PATH: '/somewhere/else' },
      executables: ['/usr/bin/chromium'],
      expected: found('/usr/bin/chromium'),
    },
    {
      name: 'Google Chrome in its own folder',
      executables: ['/opt/google/chrome/chrome'],
      expected: found('/opt/google/chrome/chrome'),
    },
    {
      name: "Playwright's cache, newest revision first, by number not by text",
      cache: ['chromium-999', 'chromium-1200', 'ffmpeg-1011', 'chromium_headless_shell-1200'],
      executables: [
        `${CACHE}/chromium-999/chrome-linux/chrome`,
        `${CACHE}/chromium-1200/chrome-linux64/chrome`,
      ],
      expected: found(`${CACHE}/chromium-1200/chrome-linux64/chrome`),
    },
    {
      name: 'PLAYWRIGHT_BROWSERS_PATH moves the cache',
      env: { PLAYWRIGHT_BROWSERS_PATH: '/srv/pw' },
      dirs: { '/srv/pw': ['chromium-1200'] },
      executables: ['/srv/pw/chromium-1200/chrome-linux/chrome'],
      expected: found('/srv/pw/chromium-1200/chrome-linux/chrome'),
    },
    { name: 'nothing, Debian, root: install', root: true, osRelease: DEBIAN, expected: 'install' },
    { name: 'nothing, Ubuntu, root: install', root: true, osRelease: UBUNTU, expected: 'install' },
    {
      name: 'nothing, Ubuntu-like, root: install',
      root: true,
      osRelease: MINT,
      expected: 'install',
    },
    {
      name: 'nothing, Debian, not root: say what to install',
      osRelease: DEBIAN,
      expected: 'missing',
    },
    {
      name: 'nothing, Fedora, root: no apt-get',
      root: true,
      osRelease: FEDORA,
      expected: 'missing',
    },
    { name: 'nothing, no os-release, root', root: true, expected: 'missing' },
    {
      name: 'nothing on macOS, even with a Debian-looking os-release',
      platform: 'darwin',
      root: true,
      osRelease: DEBIAN,
      expected: 'missing',
    },
    {
      name: 'Chrome on macOS',
      platform: 'darwin',
      executables: ['/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'],
      expected: found('/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'),
    },
  ];

  it.each(cases)('$name', (c) => {
    const decision = decideBrowser(machine(c));
    if (c.expected === 'install')
      expect(decision).toEqual({ kind: 'install', command: APT_INSTALL });
    else if (c.expected === 'missing') {
      // Asserted before the narrowing below, which would otherwise skip the message checks
      // silently for a decision of another kind.
      expect(decision.kind).toBe('missing');
      // One line that says what to do.
      if (decision.kind === 'missing') {
        expect(decision.message).not.toContain('\n');
        // Either word will do: a bad CHROMIUM_PATH is reported by naming the variable, without any
        // advice to install.
        expect(decision.message).toMatch(/install|CHROMIUM_PATH/);
      }
    } else expect(decision).toEqual(c.expected);
  });
});
