import { APP, phoneLogin } from '../../../stand_in/test_support';
import { recordOf, signInWith } from '../../../test/builders';
import {
  sendJson,
  startServer,
  type TestServer as JsonServer,
} from '../../../test/http_transport_test_servers';
import { topArgument } from '../../../test/routes';
import {
  closeSigninTransport,
  type SigninWorld,
  startSigninWorld,
} from '../../../test/signin_fixture';
import { queuedWorkRan } from '../../../test/wait';
import { AppConfigStore } from '../../constants/app_config';
import { Navigation } from '../../routes/navigation';
import { EventBusUtil, LoginSuccessEvent } from '../../utils/event_bus_util';
import { TabIndex } from '../tab_view_module/tab_index';
import { type LoginSuccessPage, runLoginSuccess } from './login_success';
import { LoginNeedModel, LoginType } from './login_type';
import { InputCodeNeedModel } from './pages/login/input_code_need_model';
import { FromPageType, StudyFlagNeedModel } from './pages/study_flag/study_flag_need_model';

const MOBILE = '13700137000';

let world: SigninWorld;
let announced: number;
let stopListening: () => void;

beforeEach(async () => {
  world = await startSigninWorld();
  const session = await phoneLogin(world.server, MOBILE);
  signInWith(recordOf(session), session.accessToken);
  TabIndex.loginIndex = 0;
  announced = 0;
  stopListening = EventBusUtil.listen(LoginSuccessEvent, () => {
    announced += 1;
  }).cancel;
  // The login flow's pages, with the code page on top.
  void Navigation.push('/tabViewPage');
  void Navigation.push('/loginPage');
  void Navigation.push('/inputCodePage', new InputCodeNeedModel('139 0013 9000'));
});

afterEach(async () => {
  stopListening();
  await world.close();
  expect(world.unhandled).toEqual([]);
});

afterAll(closeSigninTransport);

const hasTargets = () => {
  const account = world.server.handle.state.accountByMobile(MOBILE);
  if (account !== undefined) account.targets = [{ subjectId: 101, subjectName: '高等数学' }];
};

const loginModel = new LoginNeedModel(LoginType.H5_LOGIN_TYPE);

describe('the success step', () => {
  test.each<[LoginSuccessPage, LoginNeedModel | undefined, LoginNeedModel | undefined]>([
    ['LoginPage', loginModel, loginModel],
    // Opened by the expired-login dialog: no argument to hand on.
    ['LoginPage', undefined, undefined],
    ['InputCodePage', loginModel, undefined],
    ['OtherBindPhoneNum', loginModel, undefined],
  ])(
    'of %s without targets opens only the study-target page',
    async (page, loginNeedModel, handedOn) => {
      await runLoginSuccess({ page, loginNeedModel });
      await queuedWorkRan();
      expect(world.nav.names()).toEqual(['/studyFlagPage']);
      expect(topArgument()).toEqual(new StudyFlagNeedModel(FromPageType.loginPage, handedOn));
      expect(announced).toBe(0);
    },
  );

  test.each<[LoginSuccessPage, number]>([
    ['LoginPage', 1],
    ['InputCodePage', 0],
    ['OtherBindPhoneNum', 1],
  ])('of %s with targets opens only the tab frame on the wanted tab', async (page, events) => {
    hasTargets();
    TabIndex.loginIndex = 2;
    await runLoginSuccess({ page, loginNeedModel: loginModel });
    await queuedWorkRan();
    expect(world.nav.names()).toEqual(['/tabViewPage']);
    expect(topArgument()).toBe(2);
    expect(announced).toBe(events);
  });

  test.each([
    ['a failed request', { fault: '500' }],
    ['an answer without data', { fault: 'failure', code: '00000' }],
  ] as const)('ends without navigating after %s', async (_, fault) => {
    world.server.handle.faults.set(`${APP}/study-target/my-target`, fault);
    await runLoginSuccess({ page: 'LoginPage', loginNeedModel: loginModel });
    await queuedWorkRan();
    expect(world.nav.names()).toEqual(['/', '/tabViewPage', '/loginPage', '/inputCodePage']);
    expect(announced).toBe(0);
  });

  describe('against a service whose answer has no "records"', () => {
    let service: JsonServer;

    beforeEach(async () => {
      service = await startServer((_, response) =>
        sendJson(response, { code: '00000', message: '成功', data: {} }),
      );
      const config = AppConfigStore.get();
      const hosts = { ...config.hosts.qa, app: service.origin };
      AppConfigStore.set({ ...config, hosts: { qa: hosts, prod: hosts } });
    });

    afterEach(() => service.close());

    test('opens the tab frame, not the study-target page', async () => {
      await runLoginSuccess({ page: 'InputCodePage' });
      await queuedWorkRan();
      expect(world.nav.names()).toEqual(['/tabViewPage']);
      expect(topArgument()).toBe(0);
    });
  });
});
