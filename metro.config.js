// Expo inlines EXPO_PUBLIC_* settings into the bundle, but Metro's transform
// cache does not key on them: an export after a change of settings could keep
// the old values. Keying the cache on them makes every build use its own.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = createHash('sha256').update(settings).digest('hex').slice(0, 16);

module.exports = config;
