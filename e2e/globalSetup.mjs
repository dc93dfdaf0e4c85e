// Builds the web app once if it is stale and serves it on a free local port
// for the whole browser run; the tests read the address from the environment.
import { ensureWebBuild, serveWeb } from '../scripts/web-server.cjs';

export default async function globalSetup() {
  await ensureWebBuild({ quiet: true, log: (line) => process.stdout.write(`\n${line}\n`) });
  const { server, url } = await serveWeb({ port: 0 });
  globalThis.__talvaroWebServer = server;
  process.env.TALVARO_WEB_URL = url;
}
