// Fetches and parses JSON files for the app's thread, which then only receives the values.
import { answerJsonRequest, type JsonRequest } from './jsonRead';

addEventListener('message', (event: MessageEvent<JsonRequest>) => {
  void answerJsonRequest(event.data, (reply) => postMessage(reply));
});
