// The build-time configuration's shape and the checks every copy of it passes: at build time in
// app.config.ts, and again in the app on what the build embedded.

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
