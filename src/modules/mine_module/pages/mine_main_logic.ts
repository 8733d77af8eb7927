import { Logger } from '../../../platform/logger';
import { Logic } from '../../../platform/registry/logic';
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

  override onReady(): void {
    super.onReady();
    this.initData().catch((error: unknown) =>
      Logger.write(`profile: loading failed: ${String(error)}`),
    );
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
