// Plain-text traffic: none in a production build. The local profile talks to the stand-in on
// the device's loopback (an emulator reaches the laptop's through `adb reverse`), so it allows
// exactly the loopback hosts and nothing else.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
} from 'expo/config-plugins';

import type { ProfileName } from '../src/constants/config_profiles';

export const LOOPBACK_DOMAINS = ['127.0.0.1', 'localhost'];
const CONFIG_NAME = 'network_security_config';

function loopbackOnlyConfig(): string {
  const domains = LOOPBACK_DOMAINS.map(
    (domain) => `    <domain includeSubdomains="false">${domain}</domain>`,
  ).join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    domains,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

const withAndroidTraffic: ConfigPlugin<ProfileName> = (config, profile) => {
  const withManifest = withAndroidManifest(config, (manifest) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    if (profile === 'local') {
      application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    } else {
      delete application.$['android:networkSecurityConfig'];
    }
    return manifest;
  });
  if (profile !== 'local') return withManifest;
  return withDangerousMod(withManifest, [
    'android',
    (mod) => {
      const folder = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, `${CONFIG_NAME}.xml`), loopbackOnlyConfig());
      return mod;
    },
  ]);
};

const withIosTransport: ConfigPlugin<ProfileName> = (config, profile) =>
  withInfoPlist(config, (plist) => {
    const transport: Record<string, boolean> = { NSAllowsArbitraryLoads: false };
    if (profile === 'local') transport.NSAllowsLocalNetworking = true;
    plist.modResults.NSAppTransportSecurity = transport;
    return plist;
  });

export const withNetworkSecurity: ConfigPlugin<ProfileName> = (config, profile) =>
  withIosTransport(withAndroidTraffic(config, profile), profile);
