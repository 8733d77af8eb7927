import { buildConfigSource } from '../platform/build_config';
import { type AppConfig, buildProfile, ConfigError, validateConfig } from './config_profiles';

export type { AppConfig } from './config_profiles';

let current: AppConfig | undefined;

function isConfig(value: unknown): value is AppConfig {
  return typeof value === 'object' && value !== null && 'hosts' in value && 'profile' in value;
}

function load(): AppConfig {
  const raw = buildConfigSource.isInstalled() ? buildConfigSource.get().read() : undefined;
  // Jest and plain Node carry no app manifest: they run on the local profile.
  if (raw === undefined) return buildProfile('local', {});
  if (!isConfig(raw)) throw new ConfigError('the build carries no valid app configuration');
  return validateConfig(raw);
}

/** The build-time configuration of this app. Tests point it at their own servers with `set`. */
export const AppConfigStore = {
  get(): AppConfig {
    current ??= load();
    return current;
  },
  set(config: AppConfig): void {
    current = validateConfig(config);
  },
  /** Forget the loaded configuration, so the next `get` loads it again. */
  reset(): void {
    current = undefined;
  },
};
