// What release builds carry in place of expo-router's sitemap screen: `app.json` turns the
// sitemap route off (`"sitemap": false`), so nothing draws it, yet the router requires its
// module statically (metro.config.js).
exports.Sitemap = function Sitemap() {
  return null;
};
exports.getNavOptions = function getNavOptions() {
  return {};
};
