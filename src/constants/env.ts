import { PreferenceStore } from '../platform/preferences';
import { AppConfigStore } from './app_config';
import type { ConfiguredEnv } from './config_profiles';

/** The environment in force: "prod" unless the stored preference "EnvType" says otherwise. */
export class EnvType {
  static CURRENT_ENV = 'prod';

  /** The preference "EnvType"; absent or blank, the environment in force. */
  static stored(): string {
    const value = PreferenceStore.getString('EnvType');
    return value === undefined || value.trim() === '' ? EnvType.CURRENT_ENV : value;
  }
}

export enum DomainType {
  tavrelo = 'tavrelo',
  passport = 'passport',
  authorize = 'authorize',
}

/** The text form of a service selector, "DomainType.tavrelo" and so on. */
export function domainTypeText(type: DomainType): string {
  return `DomainType.${type}`;
}

const APP_PATH = '/api/pqx/lumivo-app';
const AUTH_PATH = '/api/pqx/pqx-auth-server';

function configuredEnv(env: string): ConfiguredEnv | undefined {
  return env === 'qa' || env === 'prod' ? env : undefined;
}

/** Base address of each service per environment; "pre" and unknown names have none. */
export const DomainName = {
  lookup(type: DomainType, env: string): string | undefined {
    const name = configuredEnv(env);
    if (name === undefined) return undefined;
    const hosts = AppConfigStore.get().hosts[name];
    switch (type) {
      case DomainType.tavrelo:
        return hosts.app + APP_PATH;
      case DomainType.passport:
        return hosts.passport;
      case DomainType.authorize:
        return hosts.app + AUTH_PATH;
    }
  },
  /** The base addresses of every service in `env` (the hosts the standard headers go to). */
  all(env: string): string[] {
    return Object.values(DomainType).flatMap((type) => DomainName.lookup(type, env) ?? []);
  },
};

/** Root of the service's web pages per environment, ending in "/". */
export const H5DomainName = {
  lookup(env: string): string | undefined {
    const name = configuredEnv(env);
    return name === undefined ? undefined : AppConfigStore.get().hosts[name].web;
  },
};

export const PassportAppId = {
  lookup(env: string): string | undefined {
    const name = configuredEnv(env);
    return name === undefined ? undefined : AppConfigStore.get().passportAppId[name];
  },
};

type PageTable = Readonly<Record<'prod' | 'pre' | 'qa', string | undefined>>;

// Built on first use from the environment current then, and kept for the process.
function legalPage(path: string): { lookup(env: string): string | undefined } {
  let table: PageTable | undefined;
  return {
    lookup(env) {
      if (table === undefined) {
        const root = H5DomainName.lookup(EnvType.CURRENT_ENV);
        const address = root === undefined ? undefined : root + path;
        table = { prod: address, pre: address, qa: address };
      }
      return env === 'prod' || env === 'pre' || env === 'qa' ? table[env] : undefined;
    },
  };
}

export const UserAgreementUrl = legalPage('personAgreement');
export const PrivacyPolicyUrl = legalPage('privacy/agreement');
