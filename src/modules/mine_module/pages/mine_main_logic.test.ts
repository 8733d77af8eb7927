import { APP, AUTH, phoneLogin, startTestServer, type TestServer } from '@stand_in/test_support';
import { loginRecord, recordOf, signInWith } from '@test/builders';
import { createNodeTransport } from '@test/http_transport_node';
import {
  sendJson,
  startServer,
  type TestServer as JsonServer,
} from '@test/http_transport_test_servers';
import { pointAt } from '@test/profile_session';
import { type ToastWatch, watchToasts } from '@test/toasts';
import { until } from '@test/wait';
import { closeToast, enterWorld } from '@test/world';

import { httpTransport } from '../../../platform/http_transport';
import type { MemoryNavigator } from '../../../platform/navigation/memory_navigator';
import { PreferenceStore } from '../../../platform/preferences';
import type { memorySecureBackend } from '../../../platform/preferences_double';
import type { recordingWebSiteData } from '../../../platform/web_site_data_double';
import { EventBusUtil, LogOutEvent } from '../../../utils/event_bus_util';
import { GlobalData } from '../../../utils/global_data';
import { MineMainLogic } from './mine_main_logic';
import { MineMainState } from './mine_main_state';

const transport = createNodeTransport();
let server: TestServer;
let nav: MemoryNavigator;
let secure: ReturnType<typeof memorySecureBackend>;
let webData: ReturnType<typeof recordingWebSiteData>;

async function signIn(mobile: string): Promise<void> {
  const user = await phoneLogin(server, mobile);
  signInWith(recordOf(user), user.accessToken, { store: true });
  await PreferenceStore.flush();
}

let toastWatch: ToastWatch | undefined;

function toasts(): string[] {
  toastWatch = watchToasts();
  return toastWatch.seen;
}

beforeAll(() => {
  httpTransport.install(transport);
});

afterAll(async () => {
  closeToast();
  await transport.close();
});

beforeEach(async () => {
  server = await startTestServer();
  ({ nav, secure, siteData: webData } = await enterWorld(server, { initialRoute: '/tabViewPage' }));
});

afterEach(async () => {
  toastWatch?.stop();
  await server.handle.close();
});

describe('MineMainLogic.initData', () => {
  it('loads the detail into the state and redraws', async () => {
    await signIn('13500135001');
    const state = new MineMainState();
    const logic = new MineMainLogic(state);
    const updates = jest.fn();
    logic.subscribe(updates);
    await logic.initData();
    expect(state.userDetailData?.uid).toBe(GlobalData.loginData?.uid);
    expect(typeof state.userDetailData?.nickname).toBe('string');
    expect(updates).toHaveBeenCalledTimes(1);
  });

  it('on an expired login clears it without the re-login dialog and keeps the defaults', async () => {
    await signIn('13500135002');
    server.handle.faults.set(`${APP}/user/detail`, { fault: 'A0230' });
    const state = new MineMainState();
    await new MineMainLogic(state).initData();
    expect(state.userDetailData).toBeUndefined();
    expect(GlobalData.loginData).toBeUndefined();
    await PreferenceStore.flush();
    expect(secure.data.has('LoginEntity')).toBe(false);
    expect(secure.data.has('accToken')).toBe(false);
    expect(GlobalData.accToken).toBeUndefined();
    expect(webData.cleared).toEqual([`http://127.0.0.1:${server.handle.ports.web}`]);
    expect(nav.names()).toEqual(['/tabViewPage']);
  });

  it('on a failure keeps the defaults and leaves the login alone', async () => {
    await signIn('13500135003');
    server.handle.faults.set(`${APP}/user/detail`, { fault: '500' });
    const state = new MineMainState();
    await new MineMainLogic(state).initData();
    expect(state.userDetailData).toBeUndefined();
    expect(GlobalData.loginData).toBeDefined();
  });
});

describe('MineMainLogic.initData with an answer of the wrong shape', () => {
  let odd: JsonServer;

  afterEach(() => odd.close());

  it.each([
    ['a list', ['nickname']],
    ['a text', 'nickname'],
  ])('keeps the defaults and says so once when "data" is %s', async (_label, data) => {
    odd = await startServer((_, response) =>
      sendJson(response, { code: '00000', message: '成功', data }),
    );
    pointAt(odd.origin);
    signInWith(loginRecord({ token: 'app-token' }), 'access-token');
    const seen = toasts();
    const state = new MineMainState();
    await expect(new MineMainLogic(state).initData()).resolves.toBeUndefined();
    expect(state.userDetailData).toBeUndefined();
    expect(seen).toEqual(['请求失败']);
  });
});

describe('MineMainLogic following the login', () => {
  it('loads each new login once, and drops the detail of a login that ended', async () => {
    await signIn('13500135006');
    const first = GlobalData.loginData;
    const logic = new MineMainLogic(new MineMainState());
    const loaded = () => logic.state.userDetailData?.uid;
    logic.onReady();
    await until(() => loaded() === first?.uid);
    GlobalData.loginData = undefined;
    expect(logic.state.userDetailData).toBeUndefined();
    await signIn('13500135007');
    const second = GlobalData.login.value;
    expect(second?.uid).not.toBe(first?.uid);
    await until(() => loaded() === second?.uid);
    logic.onClose();
  });

  it('drops a detail that arrives after its login ended', async () => {
    await signIn('13500135008');
    const logic = new MineMainLogic(new MineMainState());
    const loading = logic.initData();
    GlobalData.loginData = undefined;
    await loading;
    const record = recordOf(await phoneLogin(server, '13500135009'));
    signInWith(record, undefined);
    expect(logic.state.userDetailData).toBeUndefined();
  });
});

describe('MineMainLogic.logOut', () => {
  it('sends one logout at a time: a second tap while the first runs does nothing', async () => {
    await signIn('13500135010');
    const logic = new MineMainLogic(new MineMainState());
    const [first, second] = await Promise.all([logic.logOut(), logic.logOut()]);
    expect([first, second]).toEqual([true, false]);
    expect(server.lines.filter((line) => line.includes(`${AUTH}/app/logout`))).toHaveLength(1);
  });

  it('on success clears the login record, the access token and the web data, and tells the tab frame', async () => {
    await signIn('13500135004');
    const events = jest.fn();
    const subscription = EventBusUtil.listen(LogOutEvent, events);
    await expect(new MineMainLogic(new MineMainState()).logOut()).resolves.toBe(true);
    expect(GlobalData.loginData).toBeUndefined();
    expect(PreferenceStore.getString('LoginEntity')).toBeUndefined();
    await PreferenceStore.flush();
    expect(secure.data.has('LoginEntity')).toBe(false);
    expect(GlobalData.accToken).toBeUndefined();
    expect(PreferenceStore.getString('accToken')).toBeUndefined();
    expect(secure.data.has('accToken')).toBe(false);
    expect(webData.cleared).toEqual([`http://127.0.0.1:${server.handle.ports.web}`]);
    await Promise.resolve();
    expect(events).toHaveBeenCalledTimes(1);
    subscription.cancel();
  });

  it.each([
    ['a failure code', { fault: 'failure', message: '退出失败' } as const],
    ['a refused connection', { fault: 'refused' } as const],
  ])('on %s changes nothing', async (_label, spec) => {
    await signIn('13500135005');
    server.handle.faults.set(`${AUTH}/app/logout`, spec);
    const events = jest.fn();
    const subscription = EventBusUtil.listen(LogOutEvent, events);
    const before = GlobalData.loginData;
    await expect(new MineMainLogic(new MineMainState()).logOut()).resolves.toBe(false);
    expect(GlobalData.loginData).toBe(before);
    expect(PreferenceStore.getString('LoginEntity')).toBeDefined();
    expect(PreferenceStore.getString('accToken')).toBeDefined();
    expect(webData.cleared).toEqual([]);
    await Promise.resolve();
    expect(events).not.toHaveBeenCalled();
    subscription.cancel();
  });
});
