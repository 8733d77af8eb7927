import { buildConfigSource } from '../platform/build_config';
import { type AppConfig, ConfigError, validateConfig } from './config_check';

export type { AppConfig } from './config_check';

let current: AppConfig | undefined;

function isConfig(value: unknown): value is AppConfig {
  return typeof value === 'object' && value !== null && 'hosts' in value && 'profile' in value;
}

// A build without its configuration stops here: falling back to a profile would send a store
// build's traffic to loopback over plain http.
function load(): AppConfig {
  if (!buildConfigSource.isInstalled()) {
    throw new ConfigError('no build configuration source is installed');
  }
  const raw = buildConfigSource.get().read();
  if (raw === undefined) throw new ConfigError('the build carries no app configuration');
  if (!isConfig(raw)) throw new ConfigError('the build carries no valid app configuration');
  return validateConfig(raw);
}

/** The build-time configuration of this app. Tests point it at their own servers with `set`. */
export const AppConfigStore = {
  get(): AppConfig {
    current ??= load();
    return current;
  },
  /** Why this build cannot run, or undefined when its configuration is sound. */
  fault(): ConfigError | undefined {
    try {
      AppConfigStore.get();
      return undefined;
    } catch (error) {
      if (error instanceof ConfigError) return error;
      throw error;
    }
  },
  set(config: AppConfig): void {
    current = validateConfig(config);
  },
  /** Forget the loaded configuration, so the next `get` loads it again. */
  reset(): void {
    current = undefined;
  },
};
