import type { UserDetailData } from '../service/mine_main_service/models/user_detail_entity';

/** The profile home's state; the edit page writes the new nickname into the same record. */
export class MineMainState {
  userDetailData: UserDetailData | undefined;
}
