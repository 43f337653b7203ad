// The app's Expo configuration: app.json, completed for the build profile being built.
//
// KORVAN_BUILD_PROFILE is "development", "preview" or "production" (eas.json sets it for each
// profile; a native build without it gets the production settings). It decides:
// - the push environment of iOS builds (aps-environment): "development" only for development
//   builds, which are signed for the APNs sandbox;
// - whether iOS builds may reach the development marketplace over plain HTTP on the local
//   network (development only; Android keeps those exceptions in its debug variant);
// - which .env file is compiled in (KORVAN_ENV_FILE, see metro.config.js): preview and production
//   builds must have theirs, and their marketplace must be reached over HTTPS.
import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

export type BuildProfile = 'development' | 'preview' | 'production';

export function buildProfile(value = process.env.KORVAN_BUILD_PROFILE): BuildProfile {
  if (value === undefined || value === '') return 'production';
  if (value === 'development' || value === 'preview' || value === 'production') return value;
  throw new Error(
    `KORVAN_BUILD_PROFILE must be development, preview or production, not "${value}"`,
  );
}

/** A release build's .env must exist and point at a marketplace served over HTTPS. */
function checkReleaseEnv(projectRoot: string, profile: BuildProfile): void {
  const file = path.resolve(projectRoot, process.env.KORVAN_ENV_FILE || '.env');
  if (!fs.existsSync(file)) {
    throw new Error(
      `The ${profile} build compiles in ${path.relative(projectRoot, file)}, which does not exist: the deployment provides it (see README, "Deploying").`,
    );
  }
  const base = /^\s*BASE_SERVE\s*=\s*["']?([^"'\s]*)/m.exec(fs.readFileSync(file, 'utf8'))?.[1];
  if (!base?.startsWith('https://')) {
    throw new Error(
      `BASE_SERVE in ${path.relative(projectRoot, file)} must be an https:// address: ${profile} builds refuse plain HTTP.`,
    );
  }
}

type PluginEntry = string | [string, Record<string, unknown>];

/** The plugin list with `options` merged into the options of the plugin called `name`. */
function withOptions(
  plugins: readonly PluginEntry[],
  name: string,
  options: Record<string, unknown>,
): PluginEntry[] {
  return plugins.map((entry) => {
    const [plugin, current] = typeof entry === 'string' ? [entry, {}] : entry;
    return plugin === name ? [plugin, { ...current, ...options }] : entry;
  });
}

export default function appConfig({ config, projectRoot }: ConfigContext): ExpoConfig {
  const profile = buildProfile();
  // Checked when a release profile is asked for by name (as eas.json does); web builds and
  // local commands that name no profile read the project's own .env.
  if (process.env.KORVAN_BUILD_PROFILE && profile !== 'development') {
    checkReleaseEnv(projectRoot, profile);
  }
  let plugins = (config.plugins ?? []) as PluginEntry[];
  plugins = withOptions(plugins, 'expo-notifications', {
    mode: profile === 'development' ? 'development' : 'production',
  });
  plugins = withOptions(plugins, './plugins/withKorvanNative', { profile });
  plugins = withOptions(plugins, '@sentry/react-native/expo', {
    // Error-reporting organisation and project come from the deployment (see README).
    ...(process.env.SENTRY_ORG ? { organization: process.env.SENTRY_ORG } : {}),
    ...(process.env.SENTRY_PROJECT ? { project: process.env.SENTRY_PROJECT } : {}),
  });
  return {
    ...config,
    name: config.name ?? 'Korvan Client',
    slug: config.slug ?? 'korvan-client',
    plugins,
  };
}
