// A receiver in its own process, for tests that kill it: prints "READY <url>" once listening.
import { createAppServer } from '../../../../server/app_server';

const [dataDir, staticDir] = process.argv.slice(2);
const server = await createAppServer({ staticDir: staticDir!, dataDir: dataDir! });
process.stdout.write(`READY ${server.url}\n`);
