// Serves a built app in a process of its own and prints its address: the bench keeps the app's
// files and the page images on separate processes, as separate hosts would be.
import { startAppServer, type AppOrigins } from '../../server/servers.ts';

const [root, origins] = process.argv.slice(2);
if (!root || !origins) throw new Error('usage: appServerMain.ts <root> <origins as JSON>');
const server = await startAppServer({ root, origins: JSON.parse(origins) as AppOrigins });
process.stdout.write(`${JSON.stringify({ url: server.url, port: server.port })}\n`);
process.on('SIGTERM', () => void server.close().then(() => process.exit(0)));
