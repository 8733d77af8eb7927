import type { ComponentType } from 'react';

import { Colors } from '../constants/colors';
import { PrivacyAgreementPage } from '../modules/common_module/pages/privacy_agreement_page';
import { ServiceAgreementPage } from '../modules/common_module/pages/service_agreement_page';
import { SplashPage } from '../modules/splash_module/splash_page';
import { TabViewPage } from '../modules/tab_view_module/tab_view_page';
import type { StackScreen } from '../platform/navigation/react_navigation';
import { DialogRouteSettings } from '../widgets/dialog/dialog_route';
import { lazyPage, PageChunk } from './lazy_page';
import { OverlayRoute, ScreenRoute } from './route_hosts';
import { DIALOG_ROUTE, type RouteName, SCREEN_ROUTE } from './route_names';

// The splash path and the tab frame are drawn by the first frame; every other page is loaded
// when it is first opened, in four groups.
const loginPages = new PageChunk(() => import('./chunks/login_pages'));
const studyFlagPages = new PageChunk(() => import('./chunks/study_flag_pages'));
const profilePages = new PageChunk(() => import('./chunks/profile_pages'));
const otherPages = new PageChunk(() => import('./chunks/other_pages'));

const white = { background: Colors.white };
const titled = (title: string) => ({ background: Colors.pageBackground, title });

const LoginPage = lazyPage(loginPages, (m) => m.LoginPage, white);
const InputCodePage = lazyPage(loginPages, (m) => m.InputCodePage, white);
const BindPhonePage = lazyPage(loginPages, (m) => m.BindPhonePage, white);
const OtherBindPhoneNum = lazyPage(loginPages, (m) => m.OtherBindPhoneNum, white);
const StudyFlagPage = lazyPage(studyFlagPages, (m) => m.StudyFlagPage, white);
const EditDataPage = lazyPage(profilePages, (m) => m.EditDataPage, titled('编辑资料'));
const AboutUsPage = lazyPage(profilePages, (m) => m.AboutUsPage, titled('关于我们'));
const AccountSafeMainPage = lazyPage(
  profilePages,
  (m) => m.AccountSafeMainPage,
  titled('注销账号'),
);
const AccountSafeDetailPage = lazyPage(
  profilePages,
  (m) => m.AccountSafeDetailPage,
  titled('注销账号'),
);
const MyPayPage = lazyPage(profilePages, (m) => m.MyPayPage, titled('我的订单'));
const MyPayDetailPage = lazyPage(profilePages, (m) => m.MyPayDetailPage, titled('订单详情'));
const FeedBackPage = lazyPage(profilePages, (m) => m.FeedBackPage, titled('意见反馈'));
const ConsultingServicePage = lazyPage(
  otherPages,
  (m) => m.ConsultingServicePage,
  titled('咨询课程'),
);
const DeBugPage = lazyPage(otherPages, (m) => m.DeBugPage, titled('调式页'));

export interface RoutePage {
  readonly name: RouteName;
  readonly page: ComponentType;
}

export const RouteConfig = {
  /** The named routes and the screen each creates, in the order of ROUTE_NAMES. */
  getPages(): readonly RoutePage[] {
    return [
      { name: '/', page: SplashPage },
      { name: '/tabViewPage', page: TabViewPage },
      { name: '/loginPage', page: LoginPage },
      { name: '/inputCodePage', page: InputCodePage },
      { name: '/studyFlagPage', page: StudyFlagPage },
      { name: '/serviceAgreementPage', page: ServiceAgreementPage },
      { name: '/privacyAgreementPage', page: PrivacyAgreementPage },
      { name: '/editDataPage', page: EditDataPage },
      { name: '/aboutUsPage', page: AboutUsPage },
      { name: '/accountSafeMainPage', page: AccountSafeMainPage },
      { name: '/accountSafeDetailPage', page: AccountSafeDetailPage },
      { name: '/bindPhonePage', page: BindPhonePage },
      { name: '/otherInputCodePage', page: OtherBindPhoneNum },
      { name: '/myPayPage', page: MyPayPage },
      { name: '/myPayDetailPage', page: MyPayDetailPage },
      { name: '/feedBackPage', page: FeedBackPage },
      { name: '/consultingServicePage', page: ConsultingServicePage },
      { name: '/deBugPage', page: DeBugPage },
    ];
  },

  /** Everything the root stack holds: the named routes, then the routes opened without a name. */
  stackScreens(pages: readonly RoutePage[] = RouteConfig.getPages()): readonly StackScreen[] {
    return [
      ...pages.map(({ name, page }) => ({ name, component: page })),
      { name: SCREEN_ROUTE, component: ScreenRoute },
      {
        name: DIALOG_ROUTE,
        component: OverlayRoute,
        overlay: { fadeMs: DialogRouteSettings.transitionDuration },
      },
    ];
  },
};
