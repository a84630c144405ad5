// Fetches and parses JSON files for the app's thread, which then only receives the values.
import { readJson, type JsonReply, type JsonRequest } from './jsonRead';

addEventListener('message', (event: MessageEvent<JsonRequest>) => {
  const { id, url } = event.data;
  void readJson(url)
    .then(
      (answer): JsonReply => ({ id, answer }),
      (error: unknown): JsonReply => ({
        id,
        error: error instanceof Error ? error.message : String(error),
      }),
    )
    .then((reply) => postMessage(reply));
});
