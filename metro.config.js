// Metro configuration.
//
// The deployment configuration is a dotenv file compiled into the bundle as
// text (read once at start-up by src/config/env.ts). KORVAN_ENV_FILE chooses
// another file than ./.env, which is how tests build against their own
// marketplace. A missing file leaves the text undefined so that start-up
// stops with a clear error instead of running with half a configuration.
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { withSentryResolver } = require('@sentry/react-native/metro');

const envFile = path.resolve(__dirname, process.env.KORVAN_ENV_FILE || '.env');
if (fs.existsSync(envFile)) {
  // Only the settings go into the bundle: comments and blank lines stay in the file.
  process.env.EXPO_PUBLIC_KORVAN_DOTENV = fs
    .readFileSync(envFile, 'utf8')
    .split(/\r?\n/)
    .filter((line) => line.trim() !== '' && !line.trim().startsWith('#'))
    .join('\n');
} else {
  delete process.env.EXPO_PUBLIC_KORVAN_DOTENV;
}

const config = getDefaultConfig(__dirname);
const escapeRegExp = (p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = [
  'marketplace',
  'dist',
  'dist-e2e',
  'dist-e2e-dev',
  '.test-results',
].map((dir) => new RegExp(`^${escapeRegExp(path.join(__dirname, dir))}\\/.*`));
// Class names stay readable in release builds: error reports name the failing type.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  keep_classnames: true,
  keep_fnames: false,
};

// On the web, react-native-paper's icons come from a set that is loaded with the screens' shared
// code, not at start-up (see src/core/widgets/icons/paperIconSet.web.tsx).
const paperIconSet = path.join(__dirname, 'src/core/widgets/icons/paperIconSet.web.tsx');
// Paper tries these in turn; Expo maps the last one to @expo/vector-icons.
const PAPER_ICON_SETS = [
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    PAPER_ICON_SETS.includes(moduleName) &&
    context.originModulePath.includes(`${path.sep}react-native-paper${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: paperIconSet };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// In release web builds, a module runs when its bindings are first used rather than when the
// module that imports it runs: the start-up runs only the code the first screen really uses.
// (Development builds keep the usual order: their chunks are evaluated differently, and the
// kit gallery's time picker then never leaves its loading state.)
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await upstreamTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web' || options.dev) return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

// Error reporting without the web session replay, which the app does not use. (This is the part of
// Sentry's `withSentryConfig(config, { includeWebReplay: false })` that matters here; its debug-id
// serializer does not understand the chunks of Expo's web export.)
module.exports = withSentryResolver(config, false);
