#!/usr/bin/env node
// `npm start`: builds the web app if it is missing or stale, then serves it on
// http://127.0.0.1:<port> (default 8081; `--port N` or PORT).
import { ensureWebBuild, parsePort, serveWeb } from './web-server.cjs';

async function main() {
  const port = parsePort(process.argv.slice(2), process.env);
  await ensureWebBuild();
  const { url } = await serveWeb({ port });
  console.log(`Talvaro is served on ${url}`);
}

main().catch((error) => {
  console.error(error.message ?? error);
  process.exit(1);
});
