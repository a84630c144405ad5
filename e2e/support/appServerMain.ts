// Serves a built app in a process of its own and prints its address: the bench keeps the app's
// files and the page images on separate processes, as separate hosts would be.
import { startAppServer } from '../../server/servers.ts';

const root = process.argv[2];
if (!root) throw new Error('usage: appServerMain.ts <root>');
const server = await startAppServer({ root });
process.stdout.write(`${JSON.stringify({ url: server.url, port: server.port })}\n`);
process.on('SIGTERM', () => void server.close().then(() => process.exit(0)));
