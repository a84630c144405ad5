import { getAudioUrl } from '../edition';
import type { HttpClient, NetworkStatus } from '../platform';

export const AUDIO_ACCEPT = 'audio/*,*/*;q=0.8';

/** One page's recitation fetched before it is needed; at most one is held. */
export function createFetchAhead(host: () => { http: HttpClient; network: NetworkStatus }) {
  let ahead: { page: number; body: Blob | null | undefined } | undefined;

  return {
    fetch(page: number): void {
      const url = getAudioUrl(page);
      if (url === undefined || ahead?.page === page || !host().network.isOnline()) return;
      const entry: { page: number; body: Blob | null | undefined } = { page, body: undefined };
      ahead = entry;
      host()
        .http.get(url, { mode: 'cors', cache: 'default', accept: AUDIO_ACCEPT })
        .then((response) =>
          response.status >= 200 && response.status <= 299 ? response.blob() : null,
        )
        .catch(() => null)
        .then((body) => {
          entry.body = body;
          if (body === null && ahead === entry) ahead = undefined;
        });
    },
    /** The page's recitation when it is here already; a fetch still on its way is not waited for. */
    take(page: number): Blob | undefined {
      if (ahead?.page !== page || !ahead.body) return undefined;
      const { body } = ahead;
      ahead = undefined;
      return body;
    },
    drop(): void {
      ahead = undefined;
    },
  };
}
