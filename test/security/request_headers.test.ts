// The app's own headers (tokens, application id, device data) go only to the three service base
// addresses of the current environment: never to WeChat, never to a host that merely looks like
// one of them. Checked at the transport seam, on the production configuration.

import * as fc from 'fast-check';

import { AppConfigStore } from '../../src/constants/app_config';
import { buildProfile } from '../../src/constants/config_profiles';
import { DomainName, EnvType } from '../../src/constants/env';
import {
  type HttpRequest,
  type HttpTransport,
  httpTransport,
} from '../../src/platform/http_transport';
import { getWxAccessToken } from '../../src/plugins/wechat/wechat_info';
import { DioUtil } from '../../src/utils/dio_util';
import { GlobalData } from '../../src/utils/global_data';
import { Toast } from '../../src/widgets/toast/toast';
import { APP_HEADERS, appHeadersIn, fillHeaderSources } from '../app_headers';
import { PRODUCTION_TEST_ENV } from '../production_env';

const sent: HttpRequest[] = [];
const transport: HttpTransport = {
  async send(request) {
    sent.push(request);
    return {
      status: 200,
      headers: { 'content-type': 'application/json' },
      data: { code: '00000' },
    };
  },
};

function appHeadersOf(request: HttpRequest | undefined): string[] {
  return appHeadersIn(request?.headers ?? {});
}

AppConfigStore.set(buildProfile('production', PRODUCTION_TEST_ENV));
const bases = DomainName.all('prod');

let dio: DioUtil;

beforeAll(() => {
  EnvType.CURRENT_ENV = 'prod';
  httpTransport.install(transport);
  dio = new DioUtil({ transport });
  fillHeaderSources();
});

beforeEach(() => {
  sent.length = 0;
});

afterAll(() => {
  // A new toast closes the one on screen, and with it its timer.
  Toast.showLoading()();
  GlobalData.loginData = undefined;
  GlobalData.accToken = undefined;
});

test('the three base addresses of "prod" get every header', async () => {
  expect(bases).toEqual([
    'https://app.morvia.cn/api/pqx/lumivo-app',
    'https://passport.morvia.cn',
    'https://app.morvia.cn/api/pqx/pqx-auth-server',
  ]);
  for (const base of bases) await dio.post(`${base}/x`, {});
  expect(sent.map(appHeadersOf)).toEqual([APP_HEADERS, APP_HEADERS, APP_HEADERS]);
  expect(sent[0]?.headers).toMatchObject({ token: 'app-token', 'X-PQX-TOKEN': 'access-token' });
});

test('the WeChat token exchange carries none of them', async () => {
  await getWxAccessToken('wxc_1');
  expect(sent.map((request) => new URL(request.url).origin)).toEqual(['https://api.weixin.qq.com']);
  expect(appHeadersOf(sent[0])).toEqual([]);
});

test.each([
  'https://app.morvia.cn.evil.example/api/pqx/lumivo-app/user/detail',
  'https://app.morvia.cn@evil.example/api/pqx/lumivo-app/user/detail',
  'https://passport.morvia.cn@evil.example/login',
  'https://passport.morvia.cn.evil.example/login',
  'https://passport.morvia.cnevil.example/login',
  'https://passport.morvia.cn:8443/login',
  'https://passport.morvia.cn\\@evil.example/login',
  'https://app.morvia.cn/api/pqx/lumivo-appx/user/detail',
  'https://app.morvia.cn/api/pqx/',
  'http://app.morvia.cn/api/pqx/lumivo-app/user/detail',
  'http://passport.morvia.cn/login',
  'https://evil.example/https://passport.morvia.cn/login',
  'https://evil.example/?https://passport.morvia.cn',
  // The other environment's services, while "prod" is current.
  'https://app-qa.morvia.cn/api/pqx/lumivo-app/user/detail',
  'https://passport-qa.morvia.cn/login',
  // The web pages' host is not a service.
  'https://h5.morvia.cn/index',
])('%s gets none of them', async (url) => {
  await dio.get(url);
  expect(sent).toHaveLength(1);
  expect(appHeadersOf(sent[0])).toEqual([]);
});

// Addresses near the bases: a base followed by anything (often by the characters that end or
// change a host), a base with a character changed, or any web address at all.
const hostBending = fc.string({
  unit: fc.constantFrom('@', '.', ':', '/', '\\', '?', '#', '%40', '..', 'evil', '1', '\t', ' '),
  maxLength: 6,
});
const nearBase = fc.oneof(
  fc
    .tuple(fc.constantFrom(...bases), fc.oneof(hostBending, fc.string({ maxLength: 12 })))
    .map(([base, tail]) => base + tail),
  fc
    .tuple(fc.constantFrom(...bases), fc.nat(), fc.string({ minLength: 1, maxLength: 2 }))
    .map(([base, at, text]) => {
      const index = at % base.length;
      return base.slice(0, index) + text + base.slice(index + 1);
    }),
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
);

// The host an address really reaches, as the platform parses it.
function reachesServiceHost(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.username !== '' || parsed.password !== '') return false;
  return bases.some((base) => parsed.origin === new URL(base).origin);
}

test('any address that gets the headers really reaches one of the three services', async () => {
  await fc.assert(
    fc.asyncProperty(nearBase, async (url) => {
      sent.length = 0;
      await dio.get(url);
      const carried = appHeadersOf(sent[0]);
      if (carried.length > 0) expect(reachesServiceHost(url)).toBe(true);
    }),
    { numRuns: 500 },
  );
});
