import type { LoginNeedModel } from '../../login_type';

/** Where the study-target page was opened from. */
export enum FromPageType {
  /** Part of the login flow: leaving opens the tab frame. */
  loginPage = 'loginPage',
  /** From profile editing: leaving returns there. */
  editPage = 'editPage',
}

/** The argument of "/studyFlagPage". */
export class StudyFlagNeedModel {
  constructor(
    readonly fromPageType: FromPageType,
    /** Handed on by the login flow; the page does not read it. */
    readonly loginNeedModel?: LoginNeedModel,
  ) {}
}

/** The page's origin from its route argument; without one it behaves as part of the login. */
export function fromPageTypeOf(argument: StudyFlagNeedModel | undefined): FromPageType {
  return argument?.fromPageType ?? FromPageType.loginPage;
}
