import { Logger } from '../../../platform/logger';
import { Logic } from '../../../platform/registry/logic';
import { GlobalData } from '../../../utils/global_data';
import { EventBusUtil, LogOutEvent } from '../../../utils/event_bus_util';
import { endSession } from '../../../utils/session';
import { MineMainService } from '../service/mine_main_service/mine_main_service';
import type { MineMainState } from './mine_main_state';

/** The profile home's logic: loads the user detail once and logs out. */
export class MineMainLogic extends Logic {
  constructor(
    readonly state: MineMainState,
    private readonly service: MineMainService = MineMainService.instance,
  ) {
    super();
  }

  private stopFollowingLogin: (() => void) | undefined;

  override onReady(): void {
    super.onReady();
    // A login that ends while the profile is up (an expired login met by any request) takes the
    // user's details off the page at once.
    this.stopFollowingLogin = GlobalData.login.subscribe(() => {
      if (GlobalData.loginData !== undefined || this.state.userDetailData === undefined) return;
      this.state.userDetailData = undefined;
      this.update();
    });
    this.initData().catch((error: unknown) =>
      Logger.write(`profile: loading failed: ${String(error)}`),
    );
  }

  override onClose(): void {
    this.stopFollowingLogin?.();
    this.stopFollowingLogin = undefined;
    super.onClose();
  }

  /** Loads the detail silently: an expired login is cleared without the re-login dialog. */
  async initData(): Promise<void> {
    const detail = await this.service.getUserDetail({ showTimeOut: false });
    if (detail === undefined) return;
    this.state.userDetailData = detail;
    this.update();
  }

  /** Ends the session once the server confirmed it; on failure nothing changes. */
  async logOut(): Promise<boolean> {
    const done = await this.service.getLogOut();
    if (!done) return false;
    endSession();
    EventBusUtil.fire(new LogOutEvent());
    return true;
  }
}
