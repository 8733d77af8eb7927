import { Logic } from '../../platform/registry/logic';
import { Observable, type ReadonlyObservable } from '../../platform/registry/observable';
import { Navigation } from '../../routes/navigation';
import { EventBusUtil, LogOutEvent, type EventSubscription } from '../../utils/event_bus_util';
import { GlobalData } from '../../utils/global_data';
import { LoginNeedModel, LoginType } from '../login_module/login_type';
import { TabIndex } from './tab_index';

export const TAB_COUNT = 3;

/** The first tab from the route argument: 0, 1 or 2; anything else opens the home tab. */
export function firstTab(argument: unknown): number {
  const valid =
    typeof argument === 'number' &&
    Number.isInteger(argument) &&
    argument >= 0 &&
    argument < TAB_COUNT;
  return valid ? argument : 0;
}

/** The tab frame's state: which tab is shown, and whether its account tabs hold real pages. */
export class TabViewLogic extends Logic {
  /** Whether someone was logged in when the frame was created: the account tabs exist only then. */
  readonly hasAccountPages: boolean;
  private readonly _currentIndex: Observable<number>;
  private subscription: EventSubscription | undefined;

  constructor(argument: unknown) {
    super();
    this.hasAccountPages = GlobalData.loginData !== undefined;
    this._currentIndex = new Observable(firstTab(argument));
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

  /** Follows logout until `onClose`. */
  override onReady(): void {
    this.subscription ??= EventBusUtil.listen(LogOutEvent, () => {
      TabIndex.loginIndex = 0;
      this.changeCurrentIndex(0);
    });
  }

  override onClose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }
}
