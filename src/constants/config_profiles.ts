// Build-time configuration: one profile per kind of build. Read by app.config.ts at build time
// and by tests; the app itself only checks what the build embedded (config_check.ts), so no
// profile ships in a bundle.

import { type AppConfig, ConfigError, type EnvHosts, validateConfig } from './config_check';

export type { AppConfig, ConfiguredEnv, EnvHosts, ProfileName } from './config_check';
export { checkAddress, ConfigError } from './config_check';

export type BuildEnvironment = Readonly<Record<string, string | undefined>>;

/** First of the four loopback ports of the local stand-in, unless STAND_IN_PORT names another. */
const DEFAULT_STAND_IN_PORT = 8090;

export interface LocalPorts {
  app: number;
  passport: number;
  web: number;
  weChat: number;
}

/** The stand-in's ports on 127.0.0.1: four in a row from STAND_IN_PORT. */
export function localPorts(env: BuildEnvironment): LocalPorts {
  const text = env.STAND_IN_PORT ?? String(DEFAULT_STAND_IN_PORT);
  const base = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(base >= 1 && base <= 65532)) {
    throw new ConfigError(`STAND_IN_PORT: a port from 1 to 65532 (it takes four), not "${text}"`);
  }
  return { app: base, passport: base + 1, web: base + 2, weChat: base + 3 };
}

const loopback = (port: number): string => `http://127.0.0.1:${port}`;

function localProfile(env: BuildEnvironment): AppConfig {
  const ports = localPorts(env);
  const hosts: EnvHosts = {
    app: loopback(ports.app),
    passport: loopback(ports.passport),
    web: `${loopback(ports.web)}/`,
  };
  return {
    profile: 'local',
    hosts: { qa: hosts, prod: hosts },
    passportAppId: { qa: 'mtq1000000000001', prod: 'mtp1000000000001' },
    weChatAppId: 'wx0a1b2c3d4e5f6a7b',
    weChatAppSecret: env.WECHAT_APP_SECRET ?? '',
    weChatApiHost: loopback(ports.weChat),
    universalLinkHost: loopback(ports.web),
    chatHost: loopback(ports.web),
    chatAccount: env.CHAT_ACCOUNT ?? '5f3c9a1e7b2d4c6f8a0e1b3d5c7f9a2e',
    mineServicePhone: '400-800-6211',
    aboutServicePhone: '400-800-6212',
    webOs: env.WEB_OS === 'ios' ? 'ios' : 'android',
  };
}

/**
 * What a production build must be given: every value that differs between the company's builds.
 * None has a default, so a build that lacks one stops instead of shipping a placeholder.
 */
export const PRODUCTION_SETTINGS = [
  'QA_APP_HOST',
  'QA_PASSPORT_HOST',
  'QA_WEB_ROOT',
  'PROD_APP_HOST',
  'PROD_PASSPORT_HOST',
  'PROD_WEB_ROOT',
  'QA_PASSPORT_APP_ID',
  'PROD_PASSPORT_APP_ID',
  'WECHAT_APP_ID',
  'UNIVERSAL_LINK_HOST',
  'CHAT_HOST',
  'CHAT_ACCOUNT',
  'MINE_SERVICE_PHONE',
  'ABOUT_SERVICE_PHONE',
] as const;

type ProductionSetting = (typeof PRODUCTION_SETTINGS)[number] | 'WECHAT_APP_SECRET';

export interface ProfileOptions {
  /** A native build carries the WeChat secret, so a production one must be given it. */
  nativeBuild?: boolean;
}

function productionProfile(env: BuildEnvironment, options: ProfileOptions): AppConfig {
  const needed: ProductionSetting[] = [...PRODUCTION_SETTINGS];
  if (options.nativeBuild === true) needed.push('WECHAT_APP_SECRET');
  const missing = needed.filter((name) => (env[name] ?? '').trim() === '');
  if (missing.length > 0) {
    throw new ConfigError(`a production build needs these settings: ${missing.join(', ')}`);
  }
  const value = (name: ProductionSetting): string => env[name] ?? '';
  return {
    profile: 'production',
    hosts: {
      qa: {
        app: value('QA_APP_HOST'),
        passport: value('QA_PASSPORT_HOST'),
        web: value('QA_WEB_ROOT'),
      },
      prod: {
        app: value('PROD_APP_HOST'),
        passport: value('PROD_PASSPORT_HOST'),
        web: value('PROD_WEB_ROOT'),
      },
    },
    passportAppId: { qa: value('QA_PASSPORT_APP_ID'), prod: value('PROD_PASSPORT_APP_ID') },
    weChatAppId: value('WECHAT_APP_ID'),
    weChatAppSecret: env.WECHAT_APP_SECRET ?? '',
    weChatApiHost: 'https://api.weixin.qq.com',
    universalLinkHost: value('UNIVERSAL_LINK_HOST'),
    chatHost: value('CHAT_HOST'),
    chatAccount: value('CHAT_ACCOUNT'),
    mineServicePhone: value('MINE_SERVICE_PHONE'),
    aboutServicePhone: value('ABOUT_SERVICE_PHONE'),
    webOs: null,
  };
}

export function buildProfile(
  name: string,
  env: BuildEnvironment,
  options: ProfileOptions = {},
): AppConfig {
  if (name === 'local') return validateConfig(localProfile(env));
  if (name === 'production') return validateConfig(productionProfile(env, options));
  throw new ConfigError(`unknown profile "${name}" (local or production)`);
}
