import { startTestServer, type TestServer } from '../../../stand_in/test_support';
import { loginRecord } from '../../../test/builders';
import { createNodeTransport } from '../../../test/http_transport_node';
import { queuedWorkRan } from '../../../test/wait';
import { AppConfigStore } from '../../constants/app_config';
import { buildProfile } from '../../constants/config_profiles';
import { EnvType } from '../../constants/env';
import { analyticsSdk } from '../../platform/analytics_sdk';
import { recordingAnalytics } from '../../platform/analytics_sdk_double';
import { httpTransport } from '../../platform/http_transport';
import { Logger } from '../../platform/logger';
import { recordingSink } from '../../platform/logger_double';
import { type NetworkKind, networkState } from '../../platform/network_state';
import { memoryNetworkState } from '../../platform/network_state_double';
import { plainBackend, PreferenceStore, secureBackend } from '../../platform/preferences';
import { memoryPlainBackend, memorySecureBackend } from '../../platform/preferences_double';
import { GlobalData } from '../../utils/global_data';
import { Toast } from '../../widgets/toast/toast';
import { homePageUrl, MainHomeLogic } from './main_home_logic';
import { OnlineWatch } from './online_watch';

describe('OnlineWatch', () => {
  it.each<[NetworkKind, boolean]>([
    ['wifi', true],
    ['mobile', true],
    ['none', false],
    ['other', false],
  ])('starting on %s is online: %s', async (kind, online) => {
    networkState.install(memoryNetworkState(kind));
    const watch = new OnlineWatch();
    watch.checkIntent();
    await queuedWorkRan();
    expect(watch.online.value).toBe(online);
    watch.dispose();
  });

  it('goes online on Wi-Fi or mobile data and never back, logging every change', async () => {
    const sink = recordingSink();
    Logger.installSink(sink);
    EnvType.CURRENT_ENV = 'qa';
    const network = memoryNetworkState('none');
    networkState.install(network);
    const watch = new OnlineWatch();
    const redraws = jest.fn();
    watch.online.subscribe(redraws);
    watch.checkIntent();
    await queuedWorkRan();
    network.set('other');
    expect(watch.online.value).toBe(false);
    network.set('mobile');
    expect(watch.online.value).toBe(true);
    network.set('none');
    expect(watch.online.value).toBe(true);
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(sink.lines).toEqual(
      expect.arrayContaining(['event == other', 'event == mobile', 'event == none']),
    );
    watch.dispose();
    expect(network.subscriptions).toBe(0);
  });

  it.each<[NetworkKind, boolean]>([
    ['wifi', true],
    ['none', false],
  ])('where the platform knows %s without being asked, starts online: %s', (kind, online) => {
    const network = memoryNetworkState(kind);
    networkState.install({
      current: network.current,
      subscribe: network.subscribe,
      known: () => kind,
    });
    expect(new OnlineWatch().online.value).toBe(online);
  });

  it('lets a change reported before the first answer win over that answer', async () => {
    const network = memoryNetworkState('none');
    networkState.install(network);
    const watch = new OnlineWatch();
    watch.checkIntent();
    network.set('wifi');
    await queuedWorkRan();
    expect(watch.online.value).toBe(true);
    watch.dispose();
  });
});

describe('MainHomeLogic', () => {
  const transport = createNodeTransport();
  let server: TestServer;

  beforeAll(() => {
    httpTransport.install(transport);
    Logger.installSink(recordingSink());
    EnvType.CURRENT_ENV = 'qa';
  });

  afterAll(async () => {
    Toast.showLoading();
    Toast.hideLoading();
    await transport.close();
  });

  beforeEach(async () => {
    server = await startTestServer();
    const url = (port: number) => `http://127.0.0.1:${port}`;
    const hosts = {
      app: url(server.handle.ports.app),
      passport: url(server.handle.ports.passport),
      web: `${url(server.handle.ports.web)}/`,
    };
    AppConfigStore.set({ ...buildProfile('local', {}), hosts: { qa: hosts, prod: hosts } });
    plainBackend.install(memoryPlainBackend());
    secureBackend.install(memorySecureBackend());
    await PreferenceStore.open();
    networkState.install(memoryNetworkState('wifi'));
    GlobalData.loginData = undefined;
    GlobalData.appleCheckPeriod = false;
  });

  afterEach(async () => {
    await server.handle.close();
  });

  it('loads the web root followed by "index"', () => {
    expect(homePageUrl()).toBe(`http://127.0.0.1:${server.handle.ports.web}/index`);
  });

  it.each([true, false])('takes the review flag %s from the service', async (audit) => {
    server.handle.state.audit = audit;
    GlobalData.appleCheckPeriod = !audit;
    await new MainHomeLogic().getAppleCheck();
    expect(GlobalData.appleCheckPeriod).toBe(audit);
  });

  it('keeps the review flag when the query fails', async () => {
    server.handle.faults.set('/api/pqx/lumivo-app/aduit/isAudit', { fault: '500' });
    GlobalData.appleCheckPeriod = true;
    await new MainHomeLogic().getAppleCheck();
    expect(GlobalData.appleCheckPeriod).toBe(true);
  });

  it('reports the page view only while someone is logged in', async () => {
    const analytics = recordingAnalytics();
    analyticsSdk.install(analytics);
    const loggedOut = new MainHomeLogic();
    await loggedOut.init();
    expect(analytics.events).toEqual([]);

    GlobalData.loginData = loginRecord({ uid: '777' });
    const withUid = new MainHomeLogic();
    await withUid.init();
    GlobalData.loginData = loginRecord();
    const withoutUid = new MainHomeLogic();
    await withoutUid.init();
    await queuedWorkRan();
    expect(analytics.events).toEqual([
      { event: 'PQX_APP_mian_page__pv', properties: { uid: '777' } },
      { event: 'PQX_APP_mian_page__pv', properties: { uid: '' } },
    ]);
    expect(withUid.online.value).toBe(true);
    for (const logic of [loggedOut, withUid, withoutUid]) logic.onClose();
  });
});
