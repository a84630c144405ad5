import type { HttpClient } from './types';

export const webHttp = {
  async get(url, { mode, cache, accept }) {
    const response = await fetch(url, { mode, cache, headers: { Accept: accept } });
    return { status: response.status, blob: () => response.blob() };
  },
} satisfies HttpClient;
