// The app's routes in the states a person meets them, each opened as the app opens it, for the
// tests that look at every screen: the file's world (a stand-in session, the web view and pickers
// of the tests) comes with them.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DeviceInfoEntity } from '../src/modules/common_module/modles/device_info_entity';
import { LoginNeedModel, LoginType } from '../src/modules/login_module/login_type';
import { BindPhonePageNeedModel } from '../src/modules/login_module/pages/bind_phone/bind_phone_page_need_model';
import { OtherInputCodeNeedModel } from '../src/modules/login_module/pages/bind_phone/other_input_code_need_model';
import { InputCodeNeedModel } from '../src/modules/login_module/pages/login/input_code_need_model';
import {
  FromPageType,
  StudyFlagNeedModel,
} from '../src/modules/login_module/pages/study_flag/study_flag_need_model';
import { SplashPage } from '../src/modules/splash_module/splash_page';
import { networkState } from '../src/platform/network_state';
import { memoryNetworkState } from '../src/platform/network_state_double';
import { installOs } from '../src/platform/os';
import { fixedOs } from '../src/platform/os_double';
import { pickers } from '../src/platform/pickers';
import { webPickers } from '../src/platform/web/pickers';
import { recordingWebView } from '../src/platform/web_view/recording_web_view';
import { platformWebView } from '../src/platform/web_view/web_view';
import { Navigation } from '../src/routes/navigation';
import { RouteConfig } from '../src/routes/route_config';
import type { RouteArgument, RouteName } from '../src/routes/route_names';
import { GlobalData } from '../src/utils/global_data';
import { AppText } from '../src/widgets/app_text';
import { Toast } from '../src/widgets/toast/toast';
import { setUpProfileSession } from './profile_session';
import { renderScreen } from './render';
import { advanceAppClock, advanceAppClockUntil } from './wait';

export interface ScreenCase {
  readonly route: RouteName;
  readonly state: string;
  /** Draws the app in the state whose controls are checked. */
  open(): Promise<void>;
  /** Controls that must be among those checked, so that the state is known to be reached. */
  readonly shows: readonly string[];
}

/** Every route's cases, drawn under StrictMode when `strict`; sets up the calling file's world. */
export function routeScreens(strict: boolean): readonly ScreenCase[] {
  const session = setUpProfileSession({ memoryNavigator: false });
  const MOBILE = '13800138222';
  const hidden = { includeHiddenElements: true };

  function Start() {
    return <AppText>start</AppText>;
  }

  const ROUTED_PAGES = RouteConfig.getPages().filter((page) => page.name !== '/');

  /** Starts the app's stack on a blank page and opens `route` over it, as the app would. */
  async function openRoute<N extends RouteName>(
    route: N,
    ...argument: RouteArgument<N>
  ): Promise<void> {
    renderScreen(Start, { pages: ROUTED_PAGES, strict });
    await advanceAppClock();
    await act(async () => void Navigation.push(route, ...argument));
    await advanceAppClock(400);
  }

  const press = async (testID: string) => {
    fireEvent.press(screen.getByTestId(testID, hidden));
    await advanceAppClock(400);
  };

  async function signIn(): Promise<void> {
    await session.signIn(MOBILE);
  }

  const CASES: readonly ScreenCase[] = [
    {
      route: '/',
      state: 'first start: the consent dialog over the launch image',
      async open() {
        renderScreen(SplashPage, { pages: ROUTED_PAGES, strict });
        await advanceAppClockUntil(() => screen.getByTestId('clause.dialog'));
      },
      shows: ['clause.userAgreement', 'clause.privacyAgreement', 'clause.disagree', 'clause.agree'],
    },
    {
      route: '/tabViewPage',
      state: 'logged out',
      open: () => openRoute('/tabViewPage'),
      shows: ['tab.home', 'tab.lessons', 'tab.mine'],
    },
    {
      route: '/tabViewPage',
      state: 'logged in, on the profile tab',
      async open() {
        await signIn();
        await openRoute('/tabViewPage');
        await press('tab.mine');
      },
      shows: [
        'tab.mine',
        'mine.header',
        'mine.row.myPay',
        'mine.row.feedBack',
        'mine.row.accountSafe',
        'mine.row.aboutUs',
        'mine.logout',
      ],
    },
    {
      route: '/loginPage',
      state: 'Android, a digit typed, WeChat installed',
      async open() {
        await openRoute('/loginPage', new LoginNeedModel(LoginType.APP_LOGIN_TYPE));
        fireEvent.changeText(screen.getByTestId('login.phone.input'), '1');
        await advanceAppClock();
      },
      shows: [
        'login.head.close',
        'login.phone.input',
        'login.phone.input.clear',
        'login.getCode.button',
        'login.agree.checkbox',
        'login.agreement.service',
        'login.agreement.privacy',
        'login.wechat.button',
      ],
    },
    {
      route: '/loginPage',
      state: 'iOS 17: the Apple icon',
      async open() {
        installOs(fixedOs('ios'));
        const device = new DeviceInfoEntity();
        device.systemVersion = '17.2';
        GlobalData.deviceInfoEntity = device;
        await openRoute('/loginPage', new LoginNeedModel(LoginType.APP_LOGIN_TYPE));
      },
      shows: ['login.wechat.button', 'login.apple.button'],
    },
    {
      route: '/inputCodePage',
      state: 'counting down',
      open: () => openRoute('/inputCodePage', new InputCodeNeedModel('139 0013 9000')),
      shows: ['login.head.close', 'verification.input'],
    },
    {
      route: '/inputCodePage',
      state: 'the countdown over: the resend link',
      async open() {
        renderScreen(Start, { pages: ROUTED_PAGES, strict });
        act(() => void Navigation.push('/inputCodePage', new InputCodeNeedModel('139 0013 9000')));
        for (let second = 0; second <= 61; second += 1) {
          act(() => jest.advanceTimersByTime(1000));
        }
      },
      shows: ['code.resend.button'],
    },
    {
      route: '/bindPhonePage',
      state: 'after an Apple login without a number',
      open: () =>
        openRoute(
          '/bindPhonePage',
          new BindPhonePageNeedModel({
            wechatMobileInfo: {},
            isAppleLogin: true,
            identityToken: 'apple-token',
          }),
        ),
      shows: ['login.head.close', 'bindPhone.phone.input', 'bindPhone.getCode.button'],
    },
    {
      route: '/otherInputCodePage',
      state: 'counting down',
      open: () =>
        openRoute(
          '/otherInputCodePage',
          new OtherInputCodeNeedModel(
            new BindPhonePageNeedModel({
              wechatMobileInfo: {},
              isAppleLogin: true,
              identityToken: 'apple-token',
            }),
            '13900139000',
            undefined,
          ),
        ),
      shows: ['login.head.close', 'verification.input'],
    },
    {
      route: '/studyFlagPage',
      state: 'from the edit page, one target stored',
      async open() {
        await signIn();
        const account = session.server.handle.state.accountByMobile(MOBILE);
        if (account !== undefined) account.targets = [{ subjectId: 101, subjectName: '高等数学' }];
        await openRoute('/studyFlagPage', new StudyFlagNeedModel(FromPageType.editPage));
        await advanceAppClockUntil(() => screen.getByTestId('studyFlag.target.0'));
      },
      shows: ['studyFlag.skip', 'studyFlag.target.0', 'studyFlag.subject.0.0', 'studyFlag.save'],
    },
    {
      route: '/serviceAgreementPage',
      state: 'shown',
      open: () => openRoute('/serviceAgreementPage'),
      shows: ['titleBar.back'],
    },
    {
      route: '/privacyAgreementPage',
      state: 'shown',
      open: () => openRoute('/privacyAgreementPage'),
      shows: ['titleBar.back'],
    },
    {
      route: '/consultingServicePage',
      state: 'logged in',
      async open() {
        await signIn();
        await openRoute('/consultingServicePage');
      },
      shows: ['titleBar.back'],
    },
    {
      route: '/editDataPage',
      state: 'loaded',
      async open() {
        await signIn();
        await openRoute('/editDataPage');
      },
      shows: [
        'titleBar.back',
        'editData.nickname',
        'editData.name',
        'editData.birthday',
        'editData.city',
        'editData.school',
        'editData.major',
        'editData.studyFlag',
      ],
    },
    {
      route: '/editDataPage',
      state: 'the input dialog with a text typed',
      async open() {
        await signIn();
        await openRoute('/editDataPage');
        await press('editData.name');
        fireEvent.changeText(screen.getByTestId('ejectInput.field'), '林小满');
        await advanceAppClock();
      },
      shows: ['ejectInput.close', 'ejectInput.field', 'ejectInput.clear', 'ejectInput.save'],
    },
    {
      route: '/editDataPage',
      state: 'the birthday picker',
      async open() {
        await signIn();
        await openRoute('/editDataPage');
        await press('editData.birthday');
      },
      shows: [
        'birthdayPicker.cancel',
        'birthdayPicker.confirm',
        'birthdayPicker.date.year',
        'birthdayPicker.date.month',
        'birthdayPicker.date.day',
      ],
    },
    {
      route: '/editDataPage',
      state: 'the city picker',
      async open() {
        await signIn();
        await openRoute('/editDataPage');
        await press('editData.city');
      },
      shows: [
        'addressPicker.cancel',
        'addressPicker.confirm',
        'addressPicker.province',
        'addressPicker.city',
      ],
    },
    {
      route: '/aboutUsPage',
      state: 'in "qa", with the debug entry',
      open: () => openRoute('/aboutUsPage'),
      shows: ['titleBar.back', 'aboutUs.slogan', 'aboutUs.privacy', 'aboutUs.agreement'],
    },
    {
      route: '/accountSafeMainPage',
      state: 'shown',
      open: () => openRoute('/accountSafeMainPage'),
      shows: ['titleBar.back', 'accountSafe.cancelRow'],
    },
    {
      route: '/accountSafeDetailPage',
      state: 'shown',
      async open() {
        await signIn();
        await openRoute('/accountSafeDetailPage');
      },
      shows: ['titleBar.back', 'accountSafe.confirm', 'accountSafe.rethink'],
    },
    {
      route: '/accountSafeDetailPage',
      state: 'the confirmation alert',
      async open() {
        await signIn();
        await openRoute('/accountSafeDetailPage');
        await press('accountSafe.confirm');
      },
      shows: ['alert.action.0', 'alert.action.1'],
    },
    {
      route: '/myPayPage',
      state: 'three orders',
      async open() {
        await signIn();
        await openRoute('/myPayPage');
        await advanceAppClockUntil(() => screen.getByTestId('myPay.order.2'));
      },
      shows: ['titleBar.back', 'myPay.order.0', 'myPay.order.1', 'myPay.order.2'],
    },
    {
      route: '/myPayDetailPage',
      state: 'opened from the list',
      async open() {
        await signIn();
        await openRoute('/myPayPage');
        await advanceAppClockUntil(() => screen.getByTestId('myPay.order.0'));
        await press('myPay.order.0');
        await advanceAppClockUntil(() => screen.getByTestId('myPayDetail.status'));
      },
      shows: ['titleBar.back'],
    },
    {
      route: '/feedBackPage',
      state: 'tags loaded, one selected',
      async open() {
        await signIn();
        await openRoute('/feedBackPage');
        await advanceAppClockUntil(() => screen.getByTestId('feedBack.tag.6'));
        await press('feedBack.tag.1');
      },
      shows: [
        'titleBar.back',
        'feedBack.tag.0',
        'feedBack.tag.1',
        'feedBack.tag.6',
        'feedBack.question.field',
        'feedBack.email',
        'feedBack.submit',
      ],
    },
    {
      route: '/deBugPage',
      state: 'logged in, in "qa"',
      async open() {
        await signIn();
        await openRoute('/deBugPage');
      },
      shows: ['titleBar.back', 'debug.token.copy', 'debug.uid.copy'],
    },
  ];

  beforeAll(() => {
    pickers.install(webPickers);
  });

  beforeEach(() => {
    platformWebView.install(recordingWebView().component);
    networkState.install(memoryNetworkState('wifi'));
    GlobalData.deviceInfoEntity = new DeviceInfoEntity();
  });

  afterEach(async () => {
    await advanceAppClock(300);
    installOs(fixedOs('android'));
    Toast.hideLoading();
  });

  return CASES;
}
