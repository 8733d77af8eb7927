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

// Routes opened without a name: screens pushed as objects, and dialogs drawn over the page beneath.
export const SCREEN_ROUTE = '#screen';
export const DIALOG_ROUTE = '#dialog';

export function isRouteName(name: string): name is RouteName {
  return (ROUTE_NAMES as readonly string[]).includes(name);
}
