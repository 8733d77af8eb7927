import type { ComponentType } from 'react';

import { ConsultingServicePage } from '../modules/common_module/pages/consulting_service_page';
import { DeBugPage } from '../modules/common_module/pages/de_bug_page';
import { PrivacyAgreementPage } from '../modules/common_module/pages/privacy_agreement_page';
import { ServiceAgreementPage } from '../modules/common_module/pages/service_agreement_page';
import { BindPhonePage } from '../modules/login_module/pages/bind_phone/bind_phone_page';
import { OtherBindPhoneNum } from '../modules/login_module/pages/bind_phone/other_input_code_page';
import { InputCodePage } from '../modules/login_module/pages/login/input_code_page';
import { LoginPage } from '../modules/login_module/pages/login/login_page';
import { StudyFlagPage } from '../modules/login_module/pages/study_flag/study_flag_view';
import { AboutUsPage } from '../modules/mine_module/pages/about_us_page';
import {
  AccountSafeDetailPage,
  AccountSafeMainPage,
} from '../modules/mine_module/pages/account_safe_page';
import { EditDataPage } from '../modules/mine_module/pages/edit_data/edit_data_view';
import { FeedBackPage } from '../modules/mine_module/pages/feed_back/feed_back_view';
import { MyPayDetailPage } from '../modules/mine_module/pages/my_pay/my_pay_detail/my_pay_detail_view';
import { MyPayPage } from '../modules/mine_module/pages/my_pay/my_pay_view';
import { SplashPage } from '../modules/splash_module/splash_page';
import { TabViewPage } from '../modules/tab_view_module/tab_view_page';
import type { StackScreen } from '../platform/navigation/react_navigation';
import { DialogRouteSettings } from '../widgets/dialog/dialog_route';
import { OverlayRoute, ScreenRoute } from './route_hosts';
import { DIALOG_ROUTE, SCREEN_ROUTE, type RouteName } from './route_names';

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
