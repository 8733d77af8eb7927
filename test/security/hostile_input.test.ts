// What a hostile page or a hostile server can hand the app: sender addresses for the bridge's
// origin rule, texts posted on "payParams", and tokens that end up inside the scripts run in the
// page. Properties over generated input, on top of the fixed corpora beside each module.

import vm from 'node:vm';

import * as fc from 'fast-check';

import { AppConfigStore } from '../../src/constants/app_config';
import { buildProfile } from '../../src/constants/config_profiles';
import { EnvType } from '../../src/constants/env';
import { Logger } from '../../src/platform/logger';
import { recordingSink } from '../../src/platform/logger_double';
import { methodChannels } from '../../src/platform/method_channel';
import { recordingChannels } from '../../src/platform/method_channel_double';
import {
  type MemoryNavigator,
  memoryNavigator,
} from '../../src/platform/navigation/memory_navigator';
import { installNavigator } from '../../src/platform/navigation/navigator';
import { installOs } from '../../src/platform/os';
import { fixedOs } from '../../src/platform/os_double';
import { bridgeOrigin, isBridgeOrigin } from '../../src/platform/web_view/bridge_origin';
import { pageCallScript, type PageFunction } from '../../src/platform/web_view/page_script';
import { PayParams } from '../../src/plugins/mrvpay/pay_entity';
import { GlobalData } from '../../src/utils/global_data';
import { decodePayRequest, JsBridge } from '../../src/widgets/web_view_module/js_bridge';
import { loginRecord } from '../builders';
import { PRODUCTION_TEST_ENV } from '../production_env';

const ROOTS = [
  { root: 'https://h5.morvia.cn/', profile: 'production' },
  { root: 'http://127.0.0.1:8092/', profile: 'local' },
] as const;

describe('the bridge origin rule', () => {
  // Texts that bend how an address is read: they end a host, add a user, a port or a label.
  const bending = fc.string({
    unit: fc.constantFrom(
      '@',
      '.',
      ':',
      '/',
      '\\',
      '?',
      '#',
      '%2e',
      '%40',
      '..',
      'evil',
      '.evil.example',
      ':443',
      ':8443',
      '1',
      '\t',
      '\n',
      ' ',
      '\u0000',
      'A',
      '\u3002',
    ),
    maxLength: 5,
  });
  const scheme = fc.constantFrom(
    'https:',
    'http:',
    'HTTPS:',
    'wss:',
    'ftp:',
    'file:',
    'about:',
    'data:',
    'javascript:',
    'blob:',
  );

  function senders(root: string) {
    const origin = new URL(root).origin;
    const rest = origin.slice(origin.indexOf(':'));
    return fc.oneof(
      fc.webUrl({
        withQueryParameters: true,
        withFragments: true,
        authoritySettings: { withIPv4: true, withPort: true, withUserInfo: true },
      }),
      // The root origin followed, or preceded, by something.
      fc.tuple(bending, fc.webPath()).map(([tail, path]) => origin + tail + path),
      fc.tuple(bending, fc.webPath()).map(([head, path]) => head + origin + path),
      // Another scheme in front of the same host.
      fc.tuple(scheme, fc.webPath()).map(([other, path]) => other + rest + path),
      fc.tuple(scheme, fc.webPath()).map(([other, path]) => `${other}${origin}${path}`),
      // One character of the origin changed, dropped or doubled.
      fc.tuple(fc.nat(), fc.string({ maxLength: 2 }), fc.webPath()).map(([at, text, path]) => {
        const index = at % origin.length;
        return origin.slice(0, index) + text + origin.slice(index + 1) + path;
      }),
      // User information around the host.
      fc
        .tuple(fc.webSegment(), fc.webPath())
        .map(([user, path]) => `${origin.replace('//', `//${user}@`)}${path}`),
      fc.webPath().map((path) => `${origin}@evil.example${path}`),
    );
  }

  describe.each(ROOTS)('for the web root $root', ({ root, profile }) => {
    const origin = bridgeOrigin(root, profile);
    const expected = new URL(root);

    test('accepts only an address whose scheme, host and port are the web root’s, without a user', () => {
      fc.assert(
        fc.property(senders(root), (sender) => {
          if (!isBridgeOrigin(sender, origin)) return;
          const url = new URL(sender);
          expect([url.protocol, url.hostname, url.port]).toEqual([
            expected.protocol,
            expected.hostname,
            expected.port,
          ]);
          expect([url.username, url.password]).toEqual(['', '']);
        }),
        { numRuns: 2000 },
      );
    });

    test('accepts every page of the web root, whatever its path, query and fragment', () => {
      fc.assert(
        fc.property(
          fc.webPath(),
          fc.option(fc.webQueryParameters(), { nil: undefined }),
          fc.option(fc.webFragments(), { nil: undefined }),
          (path, query, fragment) => {
            const page =
              origin +
              (path === '' ? '/' : path) +
              (query === undefined ? '' : `?${query}`) +
              (fragment === undefined ? '' : `#${fragment}`);
            expect(isBridgeOrigin(page, origin)).toBe(true);
          },
        ),
        { numRuns: 500 },
      );
    });
  });
});

describe('"payParams" texts', () => {
  const PAY_KEYS = [
    'message',
    'params',
    'courseCode',
    'channelCode',
    'courseId',
    'courseType',
    '__proto__',
    'constructor',
    'prototype',
    'toString',
    'hasOwnProperty',
  ];
  const { value: payLike } = fc.letrec((tie) => ({
    value: fc.oneof(
      { maxDepth: 3 },
      fc.jsonValue({ maxDepth: 1 }),
      fc.integer().map(String),
      tie('object'),
    ),
    object: fc.dictionary(fc.constantFrom(...PAY_KEYS), tie('value'), { maxKeys: 5 }),
  }));
  const jsonText = fc.oneof(payLike, fc.jsonValue()).map((value) => JSON.stringify(value));
  const truncated = fc
    .tuple(jsonText, fc.nat())
    .map(([text, at]) => text.slice(0, at % (text.length + 1)));
  const hostileText = fc.oneof(
    jsonText,
    truncated,
    fc.string({ unit: 'binary' }),
    fc.constantFrom(
      '{"params":{"__proto__":{"courseType":5}}}',
      '{"__proto__":{"params":{"courseCode":"x"}}}',
      '{"params":{"courseType":1e400}}',
      '{"params":{"courseType":"99999999999999999999"}}',
      `${'['.repeat(5000)}${']'.repeat(5000)}`,
      `{"params":${'{"a":'.repeat(2000)}1${'}'.repeat(2000)}}`,
    ),
  );

  let nav: MemoryNavigator;
  let channels: ReturnType<typeof recordingChannels>;

  beforeAll(() => {
    AppConfigStore.set(buildProfile('production', PRODUCTION_TEST_ENV));
    EnvType.CURRENT_ENV = 'prod';
    installOs(fixedOs('android'));
    Logger.installSink(recordingSink());
  });

  afterAll(() => {
    GlobalData.loginData = undefined;
    AppConfigStore.reset();
  });

  test('decode to a payment request or to nothing, never to another outcome', () => {
    fc.assert(
      fc.property(hostileText, (text) => {
        const params = decodePayRequest(text);
        if (params === undefined) return;
        expect(params).toBeInstanceOf(PayParams);
        for (const key of ['courseCode', 'channelCode', 'courseId'] as const) {
          expect(['string', 'undefined']).toContain(typeof params[key]);
        }
        if (params.courseType !== undefined)
          expect(Number.isSafeInteger(params.courseType)).toBe(true);
      }),
      { numRuns: 1000 },
    );
    expect(Object.getOwnPropertyNames(Object.prototype)).not.toContain('courseType');
    expect(Object.getOwnPropertyNames(Object.prototype)).not.toContain('params');
  });

  test('start at most one payment, with text arguments, and open nothing else', async () => {
    GlobalData.loginData = loginRecord({ token: 't', uid: 'u', telephone: '1' });
    const origin = 'https://h5.morvia.cn';
    await fc.assert(
      fc.asyncProperty(hostileText, async (text) => {
        nav = memoryNavigator({ initial: '/tabViewPage' });
        installNavigator(nav);
        channels = recordingChannels({ mrv_pay_plugin: () => null });
        methodChannels.install(channels);
        const calls: string[] = [];
        const bridge = new JsBridge(() => ({
          callPage: (fn: PageFunction) => calls.push(fn),
        }));
        bridge.onMessage({ channel: 'payParams', message: text, sender: `${origin}/index` });
        await Promise.resolve();
        expect(nav.names()).toEqual(['/tabViewPage']);
        expect(calls).toEqual([]);
        expect(channels.invocations.length).toBeLessThanOrEqual(1);
        for (const call of channels.invocations) {
          expect(call.method).toBe('openPay');
          for (const value of Object.values(call.args as Record<string, unknown>)) {
            expect(['string', 'number', 'boolean']).toContain(typeof value);
          }
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe('values handed to the page functions', () => {
  const ORIGIN = 'https://h5.morvia.cn';
  // Pieces that break out of a string literal or a script element when not escaped.
  const hostilePiece = fc.constantFrom(
    '"',
    "'",
    '`',
    '\\',
    '\\"',
    '${',
    '}',
    ')',
    ';',
    '//',
    '/*',
    '\n',
    '\r',
    '\u2028',
    '\u2029',
    '</script>',
    '<!--',
    '-->',
    '<',
    '>',
    '\u0000',
    '\ud800',
    '\udc00',
    '😀',
    'globalThis.pwned=1',
  );
  const hostileString = fc.oneof(
    fc.string({ unit: fc.oneof(hostilePiece, fc.string({ unit: 'binary', maxLength: 1 })) }),
    fc.string({ unit: 'binary' }),
  );

  /** A page in a sandbox, whose own address can change while the app's answer is on its way. */
  function page(origin: string) {
    const calls: { fn: string; args: unknown[] }[] = [];
    const record =
      (fn: string) =>
      (...args: unknown[]) => {
        calls.push({ fn, args });
      };
    const sandbox: Record<string, unknown> = {
      location: { origin },
      getFlutterParams: record('getFlutterParams'),
      isPay: record('isPay'),
      goBack: record('goBack'),
    };
    sandbox.window = sandbox;
    const context = vm.createContext(sandbox);
    const globals = () =>
      vm.runInContext('Object.getOwnPropertyNames(globalThis)', context) as string[];
    return { calls, context, globals, sandbox };
  }

  test.each<PageFunction>(['getFlutterParams', 'isPay'])(
    '%s receives exactly the string, and nothing else runs',
    (fn) => {
      fc.assert(
        fc.property(hostileString, (value) => {
          const shown = page(ORIGIN);
          const before = shown.globals();
          vm.runInContext(pageCallScript(fn, value, ORIGIN), shown.context);
          expect(shown.calls).toEqual([{ fn, args: [value] }]);
          expect(shown.globals()).toEqual(before);
          expect(shown.sandbox.location).toEqual({ origin: ORIGIN });
        }),
        { numRuns: 1000 },
      );
    },
  );

  test('a page that navigated elsewhere before the answer ran receives nothing', () => {
    const elsewhere = fc.oneof(
      fc.webUrl().map((url) => new URL(url).origin),
      fc.constantFrom(
        'null',
        'http://h5.morvia.cn',
        'https://h5.morvia.cn:8443',
        'https://h5.morvia.cn.evil.example',
      ),
    );
    fc.assert(
      fc.property(hostileString, elsewhere, (token, now) => {
        fc.pre(now !== ORIGIN);
        const shown = page(ORIGIN);
        // The message came from the web root; the page has moved on by the time the script runs.
        const script = pageCallScript('getFlutterParams', token, ORIGIN);
        shown.sandbox.location = { origin: now };
        vm.runInContext(script, shown.context);
        expect(shown.calls).toEqual([]);
      }),
      { numRuns: 500 },
    );
  });
});
