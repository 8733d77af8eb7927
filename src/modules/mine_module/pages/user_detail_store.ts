import { Observable } from '../../../platform/registry/observable';
import { GlobalData } from '../../../utils/global_data';
import type { SessionRecord } from '../../../utils/global_data_types';
import type { UserDetailData } from '../service/mine_main_service/models/user_detail_entity';

interface Held {
  readonly login: SessionRecord;
  readonly detail: UserDetailData;
}

const held = new Observable<Held | undefined>(undefined);

/**
 * The signed-in user's detail as the profile pages share it. A detail belongs to the login record
 * it was loaded for: once that login ends or another begins it reads as absent, so no page shows
 * one user's detail to the next.
 */
export const UserDetailStore = {
  get detail(): UserDetailData | undefined {
    const current = held.value;
    if (current === undefined || current.login !== GlobalData.loginData) return undefined;
    return current.detail;
  },

  /** Keeps `detail` for `login`, unless that login has ended meanwhile. */
  put(login: SessionRecord, detail: UserDetailData): void {
    if (login !== GlobalData.loginData) return;
    held.set({ login, detail });
  },

  /** The nickname the server took; readers of the detail are told. */
  setNickname(nickname: string): void {
    const current = held.value;
    const detail = this.detail;
    if (current === undefined || detail === undefined) return;
    detail.nickname = nickname;
    held.set({ login: current.login, detail });
  },

  /** Tells `listener` of every change of the detail; the login's own changes come from GlobalData. */
  subscribe(listener: () => void): () => void {
    return held.subscribe(listener);
  },
};
