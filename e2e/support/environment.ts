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
  /** Always up; shared by every test that does not stop a server. */
  shared: ServerSet;
  /** One set per project, whose image servers the fault tests stop and start themselves. */
  faults: Record<string, ServerSet>;
}

export function readEnvironment(): E2eEnvironment {
  const text = process.env[ENVIRONMENT_KEY];
  if (!text)
    throw new Error(`${ENVIRONMENT_KEY} is not set: run the tests through playwright.config.ts`);
  return JSON.parse(text) as E2eEnvironment;
}
