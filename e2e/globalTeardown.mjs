/**
 * Stops the server left on `globalThis`, dropping open connections so that `close` can finish.
 */
export default async function globalTeardown() {
  const server = globalThis.__talvaroWebServer;
  if (!server) return;
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
}
