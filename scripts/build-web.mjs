#!/usr/bin/env node
// `npm run build:web`: exports the web app into dist/ as `npm start` serves it,
// installable and with its service worker, even when the build looks current.
import { ensureWebBuild } from './web-server.cjs';

ensureWebBuild({ force: true }).catch((error) => {
  console.error(error.message ?? error);
  process.exit(1);
});
