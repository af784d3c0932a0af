const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Expo inlines EXPO_PUBLIC_* settings into the bundle, but Metro's transform
// cache does not key on them: an export after a change of settings could keep
// the old values. Keying the cache on them makes every build use its own; and
// on this checkout's folder, since cached modules name this checkout's files
// (the minifier's path among them) and the cache may be shared with another.
const settings = [`root=${__dirname}`]
  .concat(
    Object.keys(process.env)
      .filter((name) => name.startsWith('EXPO_PUBLIC_'))
      .sort()
      .map((name) => `${name}=${process.env[name]}`),
  )
  .join('\n');
config.cacheVersion = createHash('sha256').update(settings).digest('hex').slice(0, 16);

// A build without the six Firebase settings runs on the embedded backend only:
// leave the Firebase SDK, the larger part of the bundle, out of it.
const FIREBASE_SETTINGS = [
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
  'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
];
const firebaseConfigured = FIREBASE_SETTINGS.every((name) => process.env[name]?.trim());
const connection = path.join(__dirname, 'services', 'backend', 'index.ts');
const absent = path.join(__dirname, 'services', 'backend', 'firebase.absent.ts');

// And a build with them runs on Firebase only: leave the embedded backend, its
// device store and the demo pack out of it.
const embeddedAbsent = path.join(__dirname, 'services', 'backend', 'embedded.absent.ts');
const leftOut = firebaseConfigured
  ? { './embedded': embeddedAbsent, './embedded/deviceStore': embeddedAbsent }
  : { './firebase': absent };

// On the web, every `@expo/vector-icons/Ionicons` is the app's own icon
// component: the same props, drawn from a small font of the glyphs the app
// uses (scripts/iconFont.ts), the whole font loading only for a name outside it.
const appIcons = path.join(__dirname, 'components', 'ui', 'icons', 'AppIcons.tsx');

// And React Navigation's `color` is a small module of the few calls its views
// make, with the package's results (components/platform/navigationColor.ts):
// the package and its converters are about 8 KB of the web download.
const navigationColor = path.join(__dirname, 'components', 'platform', 'navigationColor.ts');
const reactNavigation = `${path.sep}node_modules${path.sep}@react-navigation${path.sep}`;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (context.originModulePath === connection && leftOut[moduleName]) {
    return { type: 'sourceFile', filePath: leftOut[moduleName] };
  }
  if (platform === 'web' && moduleName === '@expo/vector-icons/Ionicons') {
    return { type: 'sourceFile', filePath: appIcons };
  }
  if (
    platform === 'web' &&
    moduleName === 'color' &&
    context.originModulePath.includes(reactNavigation)
  ) {
    return { type: 'sourceFile', filePath: navigationColor };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// The minifier keeps each licence text once per module (metro.minifier.js), and
// a second compression pass drops code the first one left unreachable
// (platform branches, unused helpers): about 5 % of the web bundle, at no cost
// to what the code does.
config.transformer.minifierPath = require.resolve('./metro.minifier.js');
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig?.compress, passes: 2 },
};

module.exports = config;
