import { loginRecord } from '../../../test/builders';
import { PRODUCTION_TEST_ENV } from '../../../test/production_env';
import { topArgument } from '../../../test/routes';
import { AppConfigStore } from '../../constants/app_config';
import { buildProfile } from '../../constants/config_profiles';
import { EnvType } from '../../constants/env';
import { Logger } from '../../platform/logger';
import { recordingSink } from '../../platform/logger_double';
import { methodChannels } from '../../platform/method_channel';
import { recordingChannels } from '../../platform/method_channel_double';
import { type MemoryNavigator, memoryNavigator } from '../../platform/navigation/memory_navigator';
import { currentNavigator, installNavigator } from '../../platform/navigation/navigator';
import { installOs, type OsName } from '../../platform/os';
import { fixedOs } from '../../platform/os_double';
import type { PageFunction } from '../../platform/web_view/web_view';
import { Navigation } from '../../routes/navigation';
import { GlobalData } from '../../utils/global_data';
import { JsBridge } from './js_bridge';

const WEB = 'https://h5.morvia.cn';

let nav: MemoryNavigator;
let channels: ReturnType<typeof recordingChannels>;
let pageCalls: string[];

function setUp(options: { os: OsName; loggedIn: boolean; review: boolean }) {
  AppConfigStore.set(buildProfile('production', PRODUCTION_TEST_ENV));
  EnvType.CURRENT_ENV = 'prod';
  installOs(fixedOs(options.os));
  nav = memoryNavigator({ initial: '/tabViewPage' });
  installNavigator(nav);
  channels = recordingChannels({ mrv_pay_plugin: () => [] });
  methodChannels.install(channels);
  Logger.installSink(recordingSink());
  GlobalData.appleCheckPeriod = options.review;
  GlobalData.loginData = options.loggedIn
    ? loginRecord({ token: 'tok"\\1', uid: 'u-9', telephone: '13800000000' })
    : undefined;
  pageCalls = [];
  return new JsBridge(() => ({
    callPage(fn: PageFunction, arg?: string) {
      pageCalls.push(arg === undefined ? `${fn}()` : `${fn}(${JSON.stringify(arg)})`);
    },
  }));
}

function topRoute() {
  const routes = currentNavigator().routes();
  return routes[routes.length - 1];
}

/** Everything the bridge did, in words: page calls, opened routes, payment calls. */
function actions(): string[] {
  const done = [...pageCalls];
  const opened = nav.names().slice(1);
  for (const name of opened) {
    if (name === '#dialog') {
      const key = topRoute()?.key ?? '';
      const content = Navigation.contentOf(key);
      if (content?.kind === 'alert') {
        const buttons = content.alert.actions.map((action) => action.text).join('|');
        done.push(`alert ${content.alert.message} [${buttons}]`);
      }
    } else {
      const argument = topArgument() as { loginType?: number } | undefined;
      done.push(argument?.loginType === undefined ? name : `${name} type ${argument.loginType}`);
    }
  }
  for (const call of channels.invocations) {
    const args = call.args as Record<string, unknown>;
    done.push(
      `${call.method} ${args.channelCode}/${args.courseCode}/${args.courseId}/${args.courseType}/` +
        `${args.mobile}/${args.userId}/${args.xPQXToken}`,
    );
  }
  return done;
}

const PAY = JSON.stringify({
  message: '购买',
  params: { courseCode: 'C100', channelCode: 'ch-1', courseId: 42, courseType: 3 },
});
const OPEN_PAY = 'openPay ch-1/C100/42/3/13800000000/u-9/tok"\\1';

type Row = [channel: string, loggedIn: boolean, os: OsName, review: boolean, expected: string[]];

const rows: Row[] = [
  ['getToken', false, 'android', false, ['getFlutterParams("")']],
  ['getToken', false, 'ios', true, ['getFlutterParams("")']],
  ['getToken', true, 'android', false, ['getFlutterParams("tok\\"\\\\1")']],
  ['getToken', true, 'ios', false, ['getFlutterParams("tok\\"\\\\1")']],
  ['login', false, 'android', false, ['/loginPage type 2']],
  ['login', true, 'ios', true, ['/loginPage type 2']],
  ['payParams', false, 'android', false, ['/loginPage type 2']],
  ['payParams', false, 'ios', true, ['/loginPage type 2']],
  ['payParams', false, 'ios', false, ['/loginPage type 2']],
  ['payParams', true, 'ios', true, ['alert 你已经报名成功 [确定]']],
  ['payParams', true, 'ios', false, ['/consultingServicePage']],
  ['payParams', true, 'android', false, [OPEN_PAY]],
  ['payParams', true, 'android', true, [OPEN_PAY]],
  ['payParams', true, 'web', false, []],
  ['unknownChannel', true, 'android', false, []],
];

describe('JsBridge', () => {
  afterEach(() => {
    GlobalData.loginData = undefined;
    GlobalData.appleCheckPeriod = false;
    AppConfigStore.reset();
  });

  test.each(rows)(
    '%s, logged in %s, %s, review %s',
    async (channel, loggedIn, os, review, expected) => {
      const bridge = setUp({ os, loggedIn, review });
      bridge.onMessage({ channel, message: PAY, sender: `${WEB}/index` });
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(actions()).toEqual(expected);
    },
  );

  test.each(['getToken', 'login', 'payParams'])(
    'a page of another host posting %s changes nothing',
    async (channel) => {
      const bridge = setUp({ os: 'android', loggedIn: true, review: false });
      for (const sender of [
        'https://h5.morvia.cn.evil.example/index',
        'http://h5.morvia.cn/index',
      ]) {
        bridge.onMessage({ channel, message: PAY, sender });
      }
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(actions()).toEqual([]);
    },
  );

  test('the review alert runs the page goBack after "确定", and closes', () => {
    const bridge = setUp({ os: 'ios', loggedIn: true, review: true });
    bridge.onMessage({ channel: 'payParams', message: PAY, sender: `${WEB}/index` });
    const content = Navigation.contentOf(topRoute()?.key ?? '');
    if (content?.kind !== 'alert') throw new Error('no alert shown');
    expect(pageCalls).toEqual([]);

    content.alert.actions.find((action) => action.text === '确定')?.onPress();
    expect(pageCalls).toEqual(['goBack()']);
    expect(nav.names()).toEqual(['/tabViewPage']);
  });

  test.each([
    [
      'courseType as text',
      { courseCode: 'C100', channelCode: 'ch-1', courseId: '42', courseType: '3' },
      [OPEN_PAY],
    ],
    [
      'courseType as number',
      { courseCode: 'C100', channelCode: 'ch-1', courseId: 42, courseType: 3 },
      [OPEN_PAY],
    ],
    ['members missing', {}, ['openPay ////13800000000/u-9/tok"\\1']],
  ])('Android payment request with %s', async (_, params, expected) => {
    const bridge = setUp({ os: 'android', loggedIn: true, review: false });
    bridge.onMessage({
      channel: 'payParams',
      message: JSON.stringify({ message: 'm', params }),
      sender: `${WEB}/index`,
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(actions()).toEqual(expected);
  });

  test.each([
    'not json',
    '',
    '[]',
    '"text"',
    '{"message":"no params"}',
    '{"params":null}',
    '{"params":"C100"}',
    '{"params":[1]}',
    '{"params":{"courseType":true}}',
  ])('Android payment request %j is ignored', async (message) => {
    const bridge = setUp({ os: 'android', loggedIn: true, review: false });
    bridge.onMessage({ channel: 'payParams', message, sender: `${WEB}/index` });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(actions()).toEqual([]);
  });

  test('a second "login" while the login page is on top opens it once', () => {
    const bridge = setUp({ os: 'android', loggedIn: false, review: false });
    bridge.onMessage({ channel: 'login', message: '', sender: `${WEB}/index` });
    bridge.onMessage({ channel: 'login', message: '', sender: `${WEB}/index` });
    expect(nav.names()).toEqual(['/tabViewPage', '/loginPage']);
  });
});
