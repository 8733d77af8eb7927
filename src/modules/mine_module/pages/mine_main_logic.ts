import { Logger } from '../../../platform/logger';
import { Logic } from '../../../platform/registry/logic';
import { Navigation } from '../../../routes/navigation';
import { EventBusUtil, LogOutEvent } from '../../../utils/event_bus_util';
import { GlobalData } from '../../../utils/global_data';
import type { SessionRecord } from '../../../utils/global_data_types';
import { endSession } from '../../../utils/session';
import { LoginNeedModel, LoginType } from '../../login_module/login_type';
import { TabIndex } from '../../tab_view_module/tab_index';
import { MineMainService } from '../service/mine_main_service/mine_main_service';
import type { MineMainState } from './mine_main_state';
import { UserDetailStore } from './user_detail_store';

/**
 * The profile home's logic: loads the user detail once per login and logs out. The page lives as
 * long as the tab frame, across logouts, expired logins and new logins: it always draws the
 * current login, or the logged-out profile.
 */
export class MineMainLogic extends Logic {
  constructor(
    readonly state: MineMainState,
    private readonly service: MineMainService = MineMainService.instance,
  ) {
    super();
  }

  private stopFollowing: (() => void) | undefined;
  // The login whose detail was last asked for: each login is loaded once.
  private loadedFor: SessionRecord | undefined;
  private loggingOut = false;

  override onReady(): void {
    super.onReady();
    this.stopFollowing?.();
    const stopLogin = GlobalData.login.subscribe(() => this._followLogin());
    const stopDetail = UserDetailStore.subscribe(() => this.update());
    this.stopFollowing = () => {
      stopLogin();
      stopDetail();
    };
    this._followLogin();
  }

  override onClose(): void {
    this.stopFollowing?.();
    this.stopFollowing = undefined;
    super.onClose();
  }

  private _followLogin(): void {
    const login = GlobalData.loginData;
    if (login !== undefined && login !== this.loadedFor) {
      this.initData().catch((error: unknown) =>
        Logger.write(`profile: loading failed: ${String(error)}`),
      );
    }
    this.update();
  }

  /**
   * Loads the detail silently: an expired login is cleared without the re-login dialog. A detail
   * that arrives after its login ended is dropped.
   */
  async initData(): Promise<void> {
    const login = GlobalData.loginData;
    if (login === undefined) return;
    this.loadedFor = login;
    const detail = await this.service.getUserDetail({ showTimeOut: false });
    if (detail === undefined) return;
    UserDetailStore.put(login, detail);
    this.update();
  }

  /**
   * Ends the session once the server confirmed it; on failure nothing changes. One logout at a
   * time: a tap while one is under way is ignored.
   */
  async logOut(): Promise<boolean> {
    if (this.loggingOut) return false;
    this.loggingOut = true;
    let done: boolean;
    try {
      done = await this.service.getLogOut();
    } finally {
      this.loggingOut = false;
    }
    if (!done) return false;
    endSession();
    EventBusUtil.fire(new LogOutEvent());
    return true;
  }

  /** Logged out, the profile's account actions lead to the login, which comes back to this tab. */
  toLogin(): void {
    TabIndex.loginIndex = PROFILE_TAB;
    void Navigation.push('/loginPage', new LoginNeedModel(LoginType.APP_LOGIN_TYPE));
  }
}

const PROFILE_TAB = 2;
