// What the global setup hands to the test workers, through one environment variable.
export const ENVIRONMENT_KEY = 'SOLVANE_E2E';

/** Length of every page's recitation on the test servers, in seconds. */
export const E2E_SAMPLE_SECONDS = 1;

/** A set of servers with an app built against them. */
export interface ServerSet {
  appUrl: string;
  primaryUrl: string;
  fallbackUrl: string;
  primaryPort: number;
  fallbackPort: number;
  audioUrl: string;
  audioPort: number;
  /** Held (as a directory) by the one test at a time that may stop this set's servers. */
  lockPath: string;
}

export interface E2eEnvironment {
  /** The run's own folder: builds, locks, and what the nginx set-up leaves for the tests. */
  workDir: string;
  /** Always up; shared by every test that does not stop a server. */
  shared: ServerSet;
  /** One set per project, whose image servers the fault tests stop and start themselves. */
  faults: Record<string, ServerSet>;
}

/** The fault set on nginx: each origin its own nginx, which the fault tests stop and start. */
export interface NginxFaultSet extends ServerSet {
  nginx: string;
  /** Per origin: a folder for its nginx, the configuration, and the one answering 500. */
  origins: Record<
    'primary' | 'fallback' | 'audio',
    { dir: string; config: string; failing: string; port: number }
  >;
}

/** What the nginx set-up hands to the tests of the nginx project. */
export interface NginxEnvironment {
  shared: ServerSet;
  faults: NginxFaultSet;
  /** The nginx processes the set-up started, ended by the run's teardown. */
  pids: number[];
}

export const NGINX_ENVIRONMENT = 'nginx.json';

export function readEnvironment(): E2eEnvironment {
  const text = process.env[ENVIRONMENT_KEY];
  if (!text)
    throw new Error(`${ENVIRONMENT_KEY} is not set: run the tests through playwright.config.ts`);
  return JSON.parse(text) as E2eEnvironment;
}
