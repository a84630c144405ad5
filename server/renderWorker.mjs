// Entry of a render worker thread. Worker threads do not inherit the TypeScript loader that
// tsx gives the main thread, so it is registered here before the worker's module is loaded.
import { register } from 'tsx/esm/api';

register();
await import('./renderWorker.ts');
