import type { HttpClient } from './types';
import { webHttp } from './web';

// Requests from the Android shell go through the web view's own fetch.
export const androidHttp = { ...webHttp } satisfies HttpClient;
