// Builds the web app once if it is stale and serves it on a free local port
// for the whole browser run; the tests read the address from the environment.
import { ensureWebBuild, serveWeb } from '../scripts/web-server.cjs';

export default async function globalSetup() {
  await ensureWebBuild({ quiet: true, log: (line) => process.stdout.write(`\n${line}\n`) });
  // The tests stand in for other sites inside the browser (routes), which a
  // read on the server would never see: this server is a plain static host,
  // as the build is where it is hosted elsewhere. e2e/pageReader.e2e.ts serves
  // the build with the page reader.
  const { server, url } = await serveWeb({ port: 0, pageReader: false });
  globalThis.__talvaroWebServer = server;
  process.env.TALVARO_WEB_URL = url;
}
