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
module.exports = config;
