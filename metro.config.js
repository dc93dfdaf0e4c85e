// Metro: the web build loads SQLite as WebAssembly.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// expo-sqlite reaches the development tools' client only behind `__DEV__`, yet the
// require is static, so release builds would carry the client without ever calling it.
const DEVELOPMENT_ONLY = new Set(['expo/devtools']);
// expo-router's sitemap screen (with its pictures) is required statically by the router, though
// `app.json` turns its route off: release builds get a stand-in that draws nothing.
const SITEMAP_STAND_IN = path.join(__dirname, 'scripts', 'metro', 'noSitemap.js');
const isRouterSitemap = (context, moduleName) =>
  moduleName === './views/Sitemap' &&
  context.originModulePath.includes(`${path.sep}expo-router${path.sep}build${path.sep}`);
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && DEVELOPMENT_ONLY.has(moduleName)) return { type: 'empty' };
  if (!context.dev && isRouterSitemap(context, moduleName))
    return { type: 'sourceFile', filePath: SITEMAP_STAND_IN };
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
