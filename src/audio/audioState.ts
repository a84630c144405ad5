/** Timers of the recitation. */
export const REPEAT_DELAY_MS = 100;
export const AUDIO_URL_TEST_TIMEOUT_MS = 3000;

/**
 * The outcome of a start. `cancelled`: a pause, a stop or a start of another page came first, so
 * this start gives way and there is nothing to tell the user. `joined`: the same page was being
 * started already; this is that start's outcome, told to its first caller too.
 */
export interface AudioOutcome {
  success: boolean;
  error?: string;
  cancelled?: true;
  joined?: true;
}

export const nativeAudioId = (page: number): string => `quran-page-${page}`;
export const nativeAudioTitle = (page: number): string => `Quran Page ${page}`;

/** A failure's message, or the fallback when it carries none. */
export function messageOf(failure: unknown, fallback: string): string {
  if (typeof failure === 'string') return failure || fallback;
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    const { message } = failure;
    if (typeof message === 'string' && message !== '') return message;
  }
  return fallback;
}

export function nativeFailureMessage(message: string): string {
  if (message.includes('network') || message.includes('connection')) {
    return 'Network error while loading audio. Please check your internet connection.';
  }
  if (message.includes('permission'))
    return 'Audio permission denied. Please check app permissions.';
  if (message.includes('format') || message.includes('codec')) {
    return 'Audio format not supported on this device.';
  }
  return `Native audio failed: ${message}`;
}

/** The warning of a failed address test; only the last kind carries the failure after it. */
export function connectivityWarning(message: string): { line: string; withFailure: boolean } {
  if (message.includes('timeout') || message.includes('TimeoutError')) {
    return {
      line: 'Audio URL connectivity test timed out, allowing playback attempt',
      withFailure: false,
    };
  }
  if (message.includes('NetworkError') || message.includes('fetch')) {
    return {
      line: 'Audio URL connectivity test failed, allowing playback attempt',
      withFailure: false,
    };
  }
  return { line: 'Audio URL test failed (this is normal for mixed content):', withFailure: true };
}

export function isLoopbackHost(hostName: string): boolean {
  return hostName === 'localhost' || hostName === '127.0.0.1';
}
