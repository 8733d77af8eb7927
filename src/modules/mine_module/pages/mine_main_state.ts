import type { UserDetailData } from '../service/mine_main_service/models/user_detail_entity';
import { UserDetailStore } from './user_detail_store';

/** The profile home's state: the user's detail, shared with the edit page through the store. */
export class MineMainState {
  /** Absent until the first load for the current login succeeded. */
  get userDetailData(): UserDetailData | undefined {
    return UserDetailStore.detail;
  }
}
