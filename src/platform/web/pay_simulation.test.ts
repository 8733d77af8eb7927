/**
 * @jest-environment jsdom
 */
import { request } from 'node:http';

import { PASSPORT_APP_ID, startTestServer, type TestServer } from '../../../stand_in/test_support';
import { queuedWorkRan } from '../../../test/wait';
import { AppConfigStore } from '../../constants/app_config';
import { buildProfile, type EnvHosts } from '../../constants/config_profiles';
import { EnvType } from '../../constants/env';
import { MrvPayPlugin } from '../../plugins/mrvpay/mrv_pay_plugin';
import { EventBusUtil, PaySuccessEvent } from '../../utils/event_bus_util';
import { SensorUtil } from '../../utils/sensor_util';
import { Logger } from '../logger';
import { recordingSink } from '../logger_double';
import { methodChannels, MissingPluginError } from '../method_channel';
import { webMethodChannels } from '../method_channel_web';
import { installOs } from '../os';
import { fixedOs } from '../os_double';
import { PAY_CHANNEL, registerDeferredChannel } from './deferred';
import { installPaySimulation, paySimulation, type PostJson } from './pay_simulation';
import { installSensorsSimulation } from './sensors_simulation';

function button(testId: string): HTMLButtonElement {
  const found = document.querySelector<HTMLButtonElement>(`[data-testid="${testId}"]`);
  if (found === null) throw new Error(`no ${testId} on the page`);
  return found;
}

const overlay = () => document.getElementById('mrv-pay-simulation');

let postsInFlight = 0;

// The browser's fetch, over Node's own HTTP client (the test's DOM has no fetch), counting the
// posts that have not been answered yet.
const nodePost: PostJson = (url, init) => {
  postsInFlight += 1;
  return new Promise<Awaited<ReturnType<PostJson>>>((resolve, reject) => {
    const sent = request(url, { method: init.method, headers: init.headers }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve({ json: async () => JSON.parse(text) as unknown }));
    });
    sent.on('error', reject);
    sent.end(init.body);
  }).finally(() => {
    postsInFlight -= 1;
  });
};

/** Waits until `condition` holds and every post of the page has been answered and handled. */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && (!condition() || postsInFlight > 0); i += 1) await queuedWorkRan();
  await queuedWorkRan();
  expect(postsInFlight).toBe(0);
  expect(condition()).toBe(true);
}

beforeEach(() => {
  delete window.__mrvChannels;
  document.body.innerHTML = '';
  Logger.installSink(recordingSink());
});

describe('web method channels', () => {
  test('a channel nobody registered is a missing module', async () => {
    const channel = webMethodChannels().channel('mrv_pay_plugin');
    await expect(channel.invokeMethod('openPay', {})).rejects.toBeInstanceOf(MissingPluginError);
  });

  test('texts from the page are shown as text, never as markup', async () => {
    installPaySimulation(document, nodePost);
    const channel = webMethodChannels().channel('mrv_pay_plugin');
    await channel.invokeMethod('openPay', { courseCode: '<img src=x onerror="1">' });
    expect(overlay()?.querySelector('img')).toBeNull();
    expect(overlay()?.textContent).toContain('<img src=x onerror="1">');
  });

  test('"updateUserId" is accepted and any other method is refused', async () => {
    installPaySimulation(document, nodePost);
    const channel = webMethodChannels().channel('mrv_pay_plugin');
    await expect(channel.invokeMethod('updateUserId', { userId: '1' })).resolves.toBeNull();
    await expect(channel.invokeMethod('refund', {})).rejects.toThrow('no method refund');
  });

  test('the analytics simulation accepts the start call', async () => {
    installSensorsSimulation();
    methodChannels.install(webMethodChannels());
    EnvType.CURRENT_ENV = 'qa';
    const sink = recordingSink();
    Logger.installSink(sink);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    SensorUtil.init();
    await queuedWorkRan();

    expect(log).toHaveBeenCalledWith('analytics (simulated): started with {"envType":"qa"}');
    expect(sink.lines.join('\n')).not.toContain('异常');
    log.mockRestore();
    EnvType.CURRENT_ENV = 'prod';
  });
});

describe('a simulated purchase', () => {
  const MOBILE = '13900139001';
  let server: TestServer;
  let uid: string;
  let token: string;
  let paid: number[];
  let unsubscribe: () => void;
  let consoleLog: jest.SpyInstance;
  let loads: number;

  const orders = () => {
    const { state } = server.handle;
    const account = state.accountByMobile(MOBILE);
    return account === undefined ? [] : state.accountOrders(account);
  };
  const notRecorded = () =>
    consoleLog.mock.calls.some(([line]) => String(line).startsWith('payment simulation: no order'));

  beforeEach(async () => {
    server = await startTestServer();
    const app = `http://127.0.0.1:${server.handle.ports.app}`;
    const hosts: EnvHosts = { app, passport: app, web: `${app}/` };
    AppConfigStore.set({ ...buildProfile('local', {}), hosts: { qa: hosts, prod: hosts } });
    const { state } = server.handle;
    const account = state.findOrCreateAccount(MOBILE);
    const access = state.issueAccess(account.uid, PASSPORT_APP_ID, 3600);
    uid = account.uid;
    token = state.issueSession(access, state.checkAccess(access)).token;
    // As the app registers it: its code loaded by the first purchase.
    loads = 0;
    registerDeferredChannel(PAY_CHANNEL, async () => {
      loads += 1;
      return paySimulation(document, nodePost);
    });
    methodChannels.install(webMethodChannels());
    installOs(fixedOs('android'));
    EnvType.CURRENT_ENV = 'qa';
    paid = [];
    const subscription = EventBusUtil.listen(PaySuccessEvent, (event) => {
      paid.push(event.status);
    });
    unsubscribe = () => subscription.cancel();
    consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(async () => {
    unsubscribe();
    consoleLog.mockRestore();
    EnvType.CURRENT_ENV = 'prod';
    AppConfigStore.reset();
    await server.handle.close();
  });

  const buy = (appToken: string) =>
    MrvPayPlugin.openPay('TVR_APP', 'KC2025MATH01', '30215', '1', MOBILE, uid, appToken);

  test('confirmed, records a paid order that "我的订单" lists first, then reports success', async () => {
    const before = orders().length;
    expect(loads).toBe(0);
    await buy(token);
    expect(loads).toBe(1);
    expect(overlay()?.textContent).not.toContain(token);
    button('pay.simulation.confirm').click();
    await until(() => paid.length > 0);
    expect(paid).toEqual([2]);
    expect(orders()).toHaveLength(before + 1);
    expect(orders()[0]).toMatchObject({ itemName: '高等数学同步精讲', status: 2 });
  });

  test('cancelled, records the order unpaid and reports no success', async () => {
    const before = orders().length;
    await buy(token);
    button('pay.simulation.cancel').click();
    await until(() => orders().length > before);
    expect(orders()[0]).toMatchObject({ itemName: '高等数学同步精讲', status: 1 });
    expect(paid).toEqual([]);
  });

  test('refused by the stand-in, records nothing, says why and reports no success', async () => {
    const before = orders().length;
    await buy('not-a-session');
    button('pay.simulation.confirm').click();
    await until(notRecorded);
    expect(orders()).toHaveLength(before);
    expect(paid).toEqual([]);
  });
});
