// Build-time configuration: one profile per kind of build. Read by app.config.ts at build time
// and, where no build configuration exists (Jest), by the app itself.

export type ProfileName = 'local' | 'production';
export type ConfiguredEnv = 'qa' | 'prod';
export type WebOs = 'android' | 'ios';

export interface EnvHosts {
  /** Origin of the app service; the authorisation service shares it. */
  app: string;
  /** Origin of the passport service. */
  passport: string;
  /** Root of the service's web pages, ending in "/". */
  web: string;
}

export interface AppConfig {
  profile: ProfileName;
  hosts: Record<ConfiguredEnv, EnvHosts>;
  passportAppId: Record<ConfiguredEnv, string>;
  weChatAppId: string;
  /** Never committed: comes from the build's environment (WECHAT_APP_SECRET). */
  weChatAppSecret: string;
  /** Origin of WeChat's open API (the OAuth token exchange). */
  weChatApiHost: string;
  /** Origin of the web host that carries the universal link "/tavrelo/openapp/". */
  universalLinkHost: string;
  chatHost: string;
  chatAccount: string;
  mineServicePhone: string;
  aboutServicePhone: string;
  /** Which platform branch the web build runs; null outside the local profile. */
  webOs: WebOs | null;
}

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

function productionProfile(env: BuildEnvironment): AppConfig {
  return {
    profile: 'production',
    hosts: {
      qa: {
        app: env.QA_APP_HOST ?? 'https://app-qa.morvia.cn',
        passport: env.QA_PASSPORT_HOST ?? 'https://passport-qa.morvia.cn',
        web: env.QA_WEB_ROOT ?? 'https://h5-qa.morvia.cn/',
      },
      prod: {
        app: env.PROD_APP_HOST ?? 'https://app.morvia.cn',
        passport: env.PROD_PASSPORT_HOST ?? 'https://passport.morvia.cn',
        web: env.PROD_WEB_ROOT ?? 'https://h5.morvia.cn/',
      },
    },
    passportAppId: {
      qa: env.QA_PASSPORT_APP_ID ?? 'mtq2024000000001',
      prod: env.PROD_PASSPORT_APP_ID ?? 'mtp2024000000001',
    },
    weChatAppId: env.WECHAT_APP_ID ?? 'wx5e1c2a9b7d3f4e60',
    weChatAppSecret: env.WECHAT_APP_SECRET ?? '',
    weChatApiHost: 'https://api.weixin.qq.com',
    universalLinkHost: env.UNIVERSAL_LINK_HOST ?? 'https://h5.morvia.cn',
    chatHost: env.CHAT_HOST ?? 'https://chat.morvia.cn',
    chatAccount: env.CHAT_ACCOUNT ?? '9d2e4f6a8b0c1d3e5f7a9b1c3d5e7f90',
    mineServicePhone: env.MINE_SERVICE_PHONE ?? '400-800-6211',
    aboutServicePhone: env.ABOUT_SERVICE_PHONE ?? '400-800-6212',
    webOs: null,
  };
}

export class ConfigError extends Error {
  override name = 'ConfigError';
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * https:// everywhere; plain http:// only for loopback addresses, and only where allowed; hosts
 * in ASCII.
 */
export function checkAddress(label: string, address: string, allowLoopback = true): void {
  // Node's URL turns a Unicode or percent-escaped host into punycode, the phone's keeps it as
  // written: the two would disagree on the origin, so the host must already be plain ASCII.
  const host = address.replace(/^[^:/?#]*:\/\//, '').split(/[/?#]/)[0] ?? '';
  if (/[^\x21-\x7e]|%/.test(host)) {
    throw new ConfigError(`${label}: write the host in ASCII (punycode): ${address}`);
  }
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new ConfigError(`${label}: not an address: ${address}`);
  }
  if (url.protocol === 'https:') return;
  if (
    allowLoopback &&
    url.protocol === 'http:' &&
    (LOOPBACK_HOSTS.has(url.hostname) || /^127(\.\d{1,3}){3}$/.test(url.hostname))
  ) {
    return;
  }
  const allowed = allowLoopback ? 'only https:// (or http:// on loopback)' : 'only https://';
  throw new ConfigError(`${label}: ${allowed} is allowed: ${address}`);
}

export function validateConfig(config: AppConfig): AppConfig {
  // A production build never carries plain http, not even to a loopback address.
  const loopback = config.profile === 'local';
  for (const env of ['qa', 'prod'] as const) {
    const hosts = config.hosts[env];
    checkAddress(`hosts.${env}.app`, hosts.app, loopback);
    checkAddress(`hosts.${env}.passport`, hosts.passport, loopback);
    checkAddress(`hosts.${env}.web`, hosts.web, loopback);
    if (!hosts.web.endsWith('/')) throw new ConfigError(`hosts.${env}.web must end in "/"`);
    if (!/^[a-z]{3}\d{13}$/.test(config.passportAppId[env])) {
      throw new ConfigError(`passportAppId.${env}: three lower-case letters and 13 digits`);
    }
  }
  checkAddress('weChatApiHost', config.weChatApiHost, loopback);
  checkAddress('universalLinkHost', config.universalLinkHost, loopback);
  checkAddress('chatHost', config.chatHost, loopback);
  if (!/^[0-9a-f]{32}$/i.test(config.chatAccount)) {
    throw new ConfigError('chatAccount: 32 hexadecimal digits');
  }
  if (!/^wx[0-9a-f]{16}$/.test(config.weChatAppId)) {
    throw new ConfigError('weChatAppId: "wx" followed by 16 hexadecimal digits');
  }
  return config;
}

export function buildProfile(name: string, env: BuildEnvironment): AppConfig {
  if (name === 'local') return validateConfig(localProfile(env));
  if (name === 'production') return validateConfig(productionProfile(env));
  throw new ConfigError(`unknown profile "${name}" (local or production)`);
}
