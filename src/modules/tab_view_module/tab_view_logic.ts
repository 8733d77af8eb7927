import { Logic } from '../../platform/registry/logic';
import { Observable, type ReadonlyObservable } from '../../platform/registry/observable';
import { Navigation } from '../../routes/navigation';
import { EventBusUtil, type EventSubscription, LogOutEvent } from '../../utils/event_bus_util';
import { GlobalData } from '../../utils/global_data';
import { LoginNeedModel, LoginType } from '../login_module/login_type';
import { TabIndex } from './tab_index';

export const TAB_COUNT = 3;

/** The first tab from the route argument: 0, 1 or 2; any other number opens the home tab. */
export function firstTab(argument: number | undefined): number {
  const valid =
    argument !== undefined && Number.isInteger(argument) && argument >= 0 && argument < TAB_COUNT;
  return valid ? argument : 0;
}

/** The tab frame's state: which tab is shown, and whether its account tabs hold real pages. */
export class TabViewLogic extends Logic {
  private readonly _hasAccountPages: Observable<boolean>;
  private readonly _currentIndex: Observable<number>;
  private subscription: EventSubscription | undefined;
  private stopFollowingLogin: (() => void) | undefined;

  constructor(argument: number | undefined) {
    super();
    this._hasAccountPages = new Observable(GlobalData.loginData !== undefined);
    this._currentIndex = new Observable(firstTab(argument));
  }

  /**
   * Whether the account tabs hold real pages: from the first moment someone is logged in, also
   * when a login completes under a frame built logged out; they stay once built.
   */
  get hasAccountPages(): ReadonlyObservable<boolean> {
    return this._hasAccountPages;
  }

  get currentIndex(): ReadonlyObservable<number> {
    return this._currentIndex;
  }

  changeCurrentIndex(index: number): void {
    this._currentIndex.set(index);
  }

  /** A tap on a bar item: logged in it switches; logged out the account tabs lead to login. */
  onTap(index: number): void {
    if (GlobalData.loginData !== undefined) {
      this.changeCurrentIndex(index);
    } else if (index !== 0) {
      TabIndex.loginIndex = index;
      void Navigation.push('/loginPage', new LoginNeedModel(LoginType.APP_LOGIN_TYPE));
    }
  }

  /** Follows logout and login until `onClose`. */
  override onReady(): void {
    this.subscription ??= EventBusUtil.listen(LogOutEvent, () => {
      TabIndex.loginIndex = 0;
      this.changeCurrentIndex(0);
    });
    const followLogin = () => {
      if (GlobalData.loginData !== undefined) this._hasAccountPages.set(true);
    };
    this.stopFollowingLogin ??= GlobalData.login.subscribe(followLogin);
    followLogin();
  }

  override onClose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    this.stopFollowingLogin?.();
    this.stopFollowingLogin = undefined;
  }
}
