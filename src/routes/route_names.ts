import type { LoginNeedModel } from '../modules/login_module/login_type';
import type { BindPhonePageNeedModel } from '../modules/login_module/pages/bind_phone/bind_phone_page_need_model';
import type { OtherInputCodeNeedModel } from '../modules/login_module/pages/bind_phone/other_input_code_need_model';
import type { InputCodeNeedModel } from '../modules/login_module/pages/login/input_code_need_model';
import type { StudyFlagNeedModel } from '../modules/login_module/pages/study_flag/study_flag_need_model';

/** Every route of the app, in the order of the route table. */
export const ROUTE_NAMES = [
  '/',
  '/tabViewPage',
  '/loginPage',
  '/inputCodePage',
  '/studyFlagPage',
  '/serviceAgreementPage',
  '/privacyAgreementPage',
  '/editDataPage',
  '/aboutUsPage',
  '/accountSafeMainPage',
  '/accountSafeDetailPage',
  '/bindPhonePage',
  '/otherInputCodePage',
  '/myPayPage',
  '/myPayDetailPage',
  '/feedBackPage',
  '/consultingServicePage',
  '/deBugPage',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/**
 * The argument each route is opened with; `undefined` alone means none, `| undefined` an optional
 * one. Indexing it by every RouteName (RouteArgument below) makes a route missing here a type error.
 */
export interface RouteArgs {
  '/': undefined;
  /** The tab to show first; absent means the home tab. */
  '/tabViewPage': number | undefined;
  /** Absent when the expired-login alert opened the page. */
  '/loginPage': LoginNeedModel | undefined;
  '/inputCodePage': InputCodeNeedModel;
  /** Absent means as part of the login. */
  '/studyFlagPage': StudyFlagNeedModel | undefined;
  '/serviceAgreementPage': undefined;
  '/privacyAgreementPage': undefined;
  '/editDataPage': undefined;
  '/aboutUsPage': undefined;
  '/accountSafeMainPage': undefined;
  '/accountSafeDetailPage': undefined;
  '/bindPhonePage': BindPhonePageNeedModel;
  '/otherInputCodePage': OtherInputCodeNeedModel;
  '/myPayPage': undefined;
  /** The order number. */
  '/myPayDetailPage': string;
  '/feedBackPage': undefined;
  '/consultingServicePage': undefined;
  '/deBugPage': undefined;
}

/** The rest parameter that opens `N`: nothing, an optional argument or a required one. */
export type RouteArgument<N extends RouteName> = [RouteArgs[N]] extends [undefined]
  ? []
  : undefined extends RouteArgs[N]
    ? [argument?: RouteArgs[N]]
    : [argument: RouteArgs[N]];

// Routes opened without a name: screens pushed as objects, and dialogs drawn over the page beneath.
export const SCREEN_ROUTE = '#screen';
export const DIALOG_ROUTE = '#dialog';

export function isRouteName(name: string): name is RouteName {
  return (ROUTE_NAMES as readonly string[]).includes(name);
}
