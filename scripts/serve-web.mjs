#!/usr/bin/env node
// `npm start`: builds the web app if it is missing or stale, then serves it on
// http://127.0.0.1:<port> (default 8081; `--port N` or PORT), with the sync
// relay on the same port at /sync (docs/sync.md).
//   --host ADDRESS     listen there instead of loopback (0.0.0.0: every interface)
//   --relay-data DIR   the relay's data folder (default ~/.talvaro/relay)
//   --no-relay         serve the app alone
import path from 'node:path';

import { DEFAULT_RELAY_DATA_DIR, optionOf } from './relay.cjs';
import { ensureWebBuild, parsePort, serveWeb } from './web-server.cjs';

async function main() {
  const argv = process.argv.slice(2);
  const port = parsePort(argv, process.env);
  const host = optionOf(argv, 'host') ?? '127.0.0.1';
  const data = optionOf(argv, 'relay-data');
  const dataDir = data === undefined ? DEFAULT_RELAY_DATA_DIR : path.resolve(data);
  await ensureWebBuild();
  let served;
  try {
    served = await serveWeb({
      port,
      host,
      relay: argv.includes('--no-relay') ? null : { dataDir },
    });
  } catch (error) {
    // Another relay (`npm run relay`) holds the folder: the app is still served.
    if (!/is in use/.test(error.message ?? '')) throw error;
    console.error(`${error.message}: serving the app without the sync relay.`);
    served = await serveWeb({ port, host });
  }
  console.log(`Talvaro is served on ${served.url}`);
  if (served.relayUrl)
    console.log(`The sync relay listens on ${served.relayUrl} (data in ${dataDir})`);
}

main().catch((error) => {
  console.error(error.message ?? error);
  process.exit(1);
});
