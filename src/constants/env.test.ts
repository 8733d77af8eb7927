import { PRODUCTION_TEST_ENV } from '../../test/production_env';
import { AppConfigStore } from './app_config';
import { buildProfile, checkAddress, ConfigError } from './config_profiles';
import {
  DomainName,
  DomainType,
  domainTypeText,
  EnvType,
  H5DomainName,
  PassportAppId,
  PrivacyPolicyUrl,
  UserAgreementUrl,
} from './env';

const base = buildProfile('local', {});

beforeEach(() => {
  AppConfigStore.set({
    ...base,
    hosts: {
      qa: {
        app: 'https://app-qa.test',
        passport: 'https://pp-qa.test',
        web: 'https://h5-qa.test/',
      },
      prod: { app: 'https://app.test', passport: 'https://pp.test', web: 'https://h5.test/' },
    },
  });
  EnvType.CURRENT_ENV = 'prod';
});

describe('environment tables', () => {
  it.each([
    [DomainType.tavrelo, 'prod', 'https://app.test/api/pqx/lumivo-app'],
    [DomainType.authorize, 'prod', 'https://app.test/api/pqx/pqx-auth-server'],
    [DomainType.passport, 'prod', 'https://pp.test'],
    [DomainType.tavrelo, 'qa', 'https://app-qa.test/api/pqx/lumivo-app'],
    [DomainType.authorize, 'qa', 'https://app-qa.test/api/pqx/pqx-auth-server'],
    [DomainType.passport, 'qa', 'https://pp-qa.test'],
    [DomainType.tavrelo, 'pre', undefined],
    [DomainType.passport, 'staging', undefined],
  ])('%s in %s → %s', (type, env, address) => {
    expect(DomainName.lookup(type, env)).toBe(address);
  });

  it('has no web root or application id for "pre"', () => {
    expect(H5DomainName.lookup('pre')).toBeUndefined();
    expect(PassportAppId.lookup('pre')).toBeUndefined();
    expect(H5DomainName.lookup('qa')).toBe('https://h5-qa.test/');
    expect(PassportAppId.lookup('prod')).toBe(base.passportAppId.prod);
  });

  it('writes the service selector as "DomainType.name"', () => {
    expect(Object.values(DomainType).map(domainTypeText)).toEqual([
      'DomainType.tavrelo',
      'DomainType.passport',
      'DomainType.authorize',
    ]);
  });

  it('builds the legal pages once, from the environment current at first use', () => {
    EnvType.CURRENT_ENV = 'qa';
    expect(UserAgreementUrl.lookup('prod')).toBe('https://h5-qa.test/personAgreement');
    EnvType.CURRENT_ENV = 'prod';
    expect(UserAgreementUrl.lookup('pre')).toBe('https://h5-qa.test/personAgreement');
    expect(PrivacyPolicyUrl.lookup('qa')).toBe('https://h5.test/privacy/agreement');
  });
});

describe('configuration', () => {
  it.each([
    ['https://app.example.cn', true],
    ['http://127.0.0.1:8090', true],
    ['http://localhost:3000', true],
    ['http://[::1]:8080', true],
    ['http://app.example.cn', false],
    ['http://127.0.0.1.evil.example', false],
    ['ftp://127.0.0.1', false],
    ['not an address', false],
  ])('%s allowed: %s', (address, allowed) => {
    const check = () => checkAddress('host', address);
    if (allowed) expect(check).not.toThrow();
    else expect(check).toThrow(ConfigError);
  });

  it('refuses a production profile with a plain http host, and takes the secret from the build', () => {
    expect(() =>
      buildProfile('production', {
        ...PRODUCTION_TEST_ENV,
        PROD_APP_HOST: 'http://app.example.cn',
      }),
    ).toThrow(ConfigError);
    expect(
      buildProfile('production', { ...PRODUCTION_TEST_ENV, WECHAT_APP_SECRET: 's3' })
        .weChatAppSecret,
    ).toBe('s3');
    expect(buildProfile('production', PRODUCTION_TEST_ENV).weChatAppSecret).toBe('');
  });

  it('points every environment of the local profile at loopback', () => {
    const hosts = Object.values(base.hosts).flatMap((h) => [h.app, h.passport, h.web]);
    for (const host of [...hosts, base.weChatApiHost, base.chatHost]) {
      expect(new URL(host).hostname).toBe('127.0.0.1');
    }
  });
});
